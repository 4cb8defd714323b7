import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindProviderStore, readProviderValue } from '../../api/provider_kit.ts';
import { account, apiTestStore } from '../../api/test_api_store.ts';
import { seedColorFromPixels } from '../color_schemes.ts';
import type { SchemePair } from '../scheme_types.ts';
import { colorsFromSeed } from '../material_scheme.ts';
import {
  PlatformColorError,
  dynamicColorSourceAtom,
  systemThemeProvider,
  type DynamicColorSource,
} from './theme_providers.ts';
import { coverSeedFinderAtom, themeFromCoverProvider } from './cover_theme_provider.ts';
import { themeOfLibraryItemProvider } from './item_theme_provider.ts';

afterEach(() => vi.useRealTimers());

/**
 * Its seed differs from the accent used below, so the resulting primary colour shows which of the
 * two sources the provider took.
 */
const palettePair: SchemePair = {
  light: colorsFromSeed(0xff006064, 'light'),
  dark: colorsFromSeed(0xff006064, 'dark'),
};

/**
 * A dynamic colour source that notes in `asked` which question came, in order. 'none' resolves to
 * undefined, while 'refuses' rejects with PlatformColorError, the one error type that
 * systemThemeProvider turns into a fallback; another error would be thrown on.
 */
function source(palette: 'pair' | 'none' | 'refuses', accent: number | 'none' | 'refuses') {
  const asked: string[] = [];
  const dynamic: DynamicColorSource = {
    corePalette: () => {
      asked.push('palette');
      if (palette === 'refuses') return Promise.reject(new PlatformColorError('no'));
      return Promise.resolve(palette === 'pair' ? palettePair : undefined);
    },
    accentColor: () => {
      asked.push('accent');
      if (accent === 'refuses') return Promise.reject(new PlatformColorError('no'));
      return Promise.resolve(accent === 'none' ? undefined : accent);
    },
  };
  return { dynamic, asked };
}

// The family keeps its members for the app's lifetime, so each case takes its own store.
describe('systemThemeProvider', () => {
  // Each row gives the case's name, the palette answer, the accent answer, the questions expected
  // in order, and the light scheme's primary colour.
  it.each([
    [
      'a core palette, without asking for the accent',
      'pair',
      'none',
      ['palette'],
      palettePair.light.primary,
    ],
    [
      'only an accent colour',
      'none',
      0xff33691e,
      ['palette', 'accent'],
      colorsFromSeed(0xff33691e, 'light').primary,
    ],
    [
      'a refused palette, then an accent',
      'refuses',
      0xff33691e,
      ['palette', 'accent'],
      colorsFromSeed(0xff33691e, 'light').primary,
    ],
    ['nothing at all (the web)', 'none', 'none', ['palette', 'accent'], undefined],
    ['refusals only', 'refuses', 'refuses', ['palette', 'accent'], undefined],
  ] as const)('with %s', async (_name, palette, accent, asked, primary) => {
    const store = bindProviderStore(createStore());
    const fake = source(palette, accent);
    store.set(dynamicColorSourceAtom, fake.dynamic);
    const pair = await readProviderValue(store, systemThemeProvider(false));
    // When neither source answers, the pair itself is undefined, so the optional chain gives the
    // undefined that those rows expect.
    expect(pair?.light.primary).toBe(primary);
    expect(fake.asked).toEqual(asked);
  });

  it('gives white and black surfaces with high contrast', async () => {
    const store = bindProviderStore(createStore());
    store.set(dynamicColorSourceAtom, source('pair', 'none').dynamic);
    const pair = await readProviderValue(store, systemThemeProvider(true));
    expect([pair?.light.surface, pair?.dark.surface]).toEqual(['#ffffff', '#000000']);
  });
});

describe('themeFromCoverProvider', () => {
  it('waits 500 ms only the first time for one image, brightness and flag', async () => {
    vi.useFakeTimers();
    const store = bindProviderStore(createStore());
    // The finder answers at once, which leaves the 500 ms delay as the only timed wait.
    store.set(coverSeedFinderAtom, { find: () => Promise.resolve(0xff1b5e20) });
    const image = { bytes: new Uint8Array([1, 2, 3]), scale: 1 };
    const args = { image, brightness: 'dark', highContrast: true } as const;
    const first = readProviderValue(store, themeFromCoverProvider(args));
    // 499 ms is one short of coverThemeDelayMs, so there must be no value yet; the next single
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(499);
    expect(store.get(themeFromCoverProvider(args)).hasValue).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const scheme = await first;
    expect(scheme.surface).toBe('#000000');
    // High contrast replaces the surface and shifts the error colours only, so primary still
    // equals that of the plain seeded scheme.
    expect(scheme.primary).toBe(colorsFromSeed(0xff1b5e20, 'dark').primary);
    // The same bytes in another array are the same image.
    const again = themeFromCoverProvider({
      ...args,
      image: { bytes: new Uint8Array([1, 2, 3]), scale: 1 },
    });
    // Both keys are built from the length 3, the same hash, scale 1, 'dark' and true, so the
    // family returns the very same member.
    expect(again).toBe(themeFromCoverProvider(args));
    // The clock is still faked and is not moved on here, so a second computation would wait for
    // ever on its delay; the read settles because the first value was kept.
    expect(await readProviderValue(store, again)).toBe(scheme);
  });
});

describe('seedColorFromPixels', () => {
  it('takes the colour of the opaque pixels', () => {
    const rgba = new Uint8Array(4 * 64);
    // The first 48 pixels are opaque blue and the other 16 are red with alpha 0. Those 16 are
    // skipped, which leaves one colour: 0x1e, 0x88, 0xe5 under alpha 255 pack to 0xff1e88e5.
    for (let i = 0; i < 64; i++) rgba.set(i < 48 ? [0x1e, 0x88, 0xe5, 255] : [255, 0, 0, 0], i * 4);
    expect(seedColorFromPixels(rgba)).toBe(0xff1e88e5);
  });
});

describe('themeOfLibraryItemProvider', () => {
  it('gives none for an absent item id without asking for a cover', async () => {
    const { store, server } = await apiTestStore();
    expect(
      await readProviderValue(
        store,
        themeOfLibraryItemProvider({ itemId: undefined, brightness: 'light' }),
      ),
    ).toBeUndefined();
    expect(server.calls).toEqual([]);
  });

  it('gives the scheme of the item cover', async () => {
    // Only setTimeout is faked, which is what the cover delay uses; the other timer functions stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'));
    server.answers.cover = { value: new Uint8Array([9, 9, 9]) };
    const seen: number[] = [];
    store.set(coverSeedFinderAtom, {
      find: (bytes) => {
        seen.push(bytes.length);
        return Promise.resolve(0xffe65100);
      },
    });
    const scheme = readProviderValue(
      store,
      themeOfLibraryItemProvider({ itemId: 'li_7', brightness: 'dark' }),
    );
    // The delay starts only once the cover's bytes have arrived, and 600 ms covers its 500 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect((await scheme)?.primary).toBe(colorsFromSeed(0xffe65100, 'dark').primary);
    // One entry of 3 shows that the server's three bytes reached the finder, and that it was asked
    // just once.
    expect(seen).toEqual([3]);
  });
});
