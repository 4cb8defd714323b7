/*
 * Checks which pair of colour schemes the app ends up with: the cover's pair goes before the
 * system's, and the brand's is the fallback. A table of rows sets the user's settings, the
 * platform's contrast flag and what each source can deliver; `sources` turns a row into the
 * callbacks `chooseSchemes` asks, and records how it used them. Two further cases cover the
 * harmonised error colours and the time before the colour library is there.
 */
import { describe, expect, it } from 'vitest';
import { chooseSchemes, type SchemeSource, type ThemeSources } from './app_theme.ts';
import { brandLightColorScheme } from './brand_schemes.ts';
import { harmonizeErrors } from './color_schemes.ts';
import type { ColorScheme, SchemePair } from './scheme_types.ts';
import { colorsFromSeed } from './material_scheme.ts';

/**
 * The system and cover pairs grow from different seeds, so the primary colour of a result tells
 * which of them was chosen.
 */
const systemPair: SchemePair = {
  light: colorsFromSeed(0xff00695c, 'light'),
  dark: colorsFromSeed(0xff00695c, 'dark'),
};
const coverPair: SchemePair = {
  light: colorsFromSeed(0xffbf360c, 'light'),
  dark: colorsFromSeed(0xffbf360c, 'dark'),
};

/**
 * `lightOnly` is a cover pair with just one brightness ready; `throws` is a cover whose lookup
 * fails.
 */
type Cover = 'none' | 'both' | 'lightOnly' | 'throws';

function sources(row: {
  hcSetting: boolean;
  hcPlatform: boolean;
  useSystem: boolean;
  usePlayer: boolean;
  /**
   * Whether the device offers a palette at all, apart from `useSystem`, which says whether the
   * user wants it. The first row of the table has a palette that nobody asked for and expects the
   * brand.
   */
  system: boolean;
  cover: Cover;
}): ThemeSources & { platformReads: () => number; failures: unknown[] } {
  let platformReads = 0;
  const failures: unknown[] = [];
  return {
    settings: {
      highContrast: row.hcSetting,
      useMaterialThemeFromSystem: row.useSystem,
      useCurrentPlayerThemeThroughoutApp: row.usePlayer,
    },
    platformHighContrast: () => {
      platformReads += 1;
      return row.hcPlatform;
    },
    system: () => (row.system ? systemPair : undefined),
    cover: () => {
      switch (row.cover) {
        case 'none':
          return undefined;
        case 'both':
          return coverPair;
        case 'lightOnly':
          return { light: coverPair.light, dark: undefined };
        case 'throws':
          throw new Error('no player');
      }
    },
    onCoverFailure: (error) => failures.push(error),
    harmonize: harmonizeErrors,
    // A function, because the count is a number that grows after this object is built: a plain
    // property would stay at 0. The `failures` array can be handed out as it is, since later
    // pushes go to the same array.
    platformReads: () => platformReads,
    failures,
  };
}

describe('chooseSchemes', () => {
  // Each row holds its name, the input for `sources`, the expected source and whether high
  // contrast is expected.
  it.each<[string, Parameters<typeof sources>[0], SchemeSource, boolean]>([
    [
      'brand by default',
      {
        hcSetting: false,
        hcPlatform: false,
        useSystem: false,
        usePlayer: true,
        system: true,
        cover: 'none',
      },
      'brand',
      false,
    ],
    [
      'system palette when asked and present',
      {
        hcSetting: false,
        hcPlatform: false,
        useSystem: true,
        usePlayer: true,
        system: true,
        cover: 'none',
      },
      'system',
      false,
    ],
    [
      'brand when the device has no palette',
      {
        hcSetting: false,
        hcPlatform: false,
        useSystem: true,
        usePlayer: false,
        system: false,
        cover: 'none',
      },
      'brand',
      false,
    ],
    [
      'cover wins over system',
      {
        hcSetting: false,
        hcPlatform: false,
        useSystem: true,
        usePlayer: true,
        system: true,
        cover: 'both',
      },
      'cover',
      false,
    ],
    [
      'cover ignored when switched off',
      {
        hcSetting: false,
        hcPlatform: false,
        useSystem: false,
        usePlayer: false,
        system: true,
        cover: 'both',
      },
      'brand',
      false,
    ],
    [
      'one brightness ready is not enough',
      {
        hcSetting: false,
        hcPlatform: false,
        useSystem: true,
        usePlayer: true,
        system: true,
        cover: 'lightOnly',
      },
      'system',
      false,
    ],
    [
      'a failing cover keeps the system pair',
      {
        hcSetting: false,
        hcPlatform: false,
        useSystem: true,
        usePlayer: true,
        system: true,
        cover: 'throws',
      },
      'system',
      false,
    ],
    [
      'platform high contrast with the setting off',
      {
        hcSetting: false,
        hcPlatform: true,
        useSystem: false,
        usePlayer: false,
        system: false,
        cover: 'none',
      },
      'brand',
      true,
    ],
    [
      'high contrast setting',
      {
        hcSetting: true,
        hcPlatform: false,
        useSystem: false,
        usePlayer: false,
        system: false,
        cover: 'none',
      },
      'brand',
      true,
    ],
  ])('%s', (_name, row, source, highContrast) => {
    const input = sources(row);
    const chosen = chooseSchemes(input);
    expect(chosen.source).toBe(source);
    expect(chosen.highContrast).toBe(highContrast);
    // Brand rows have no pair prepared here; the surface checks below are the ones that tell for
    // them.
    const expected: SchemePair =
      source === 'cover'
        ? coverPair
        : source === 'system'
          ? systemPair
          : { light: chosen.light, dark: chosen.dark };
    // Only the primaries are compared, not whole schemes, because the error colours of the chosen
    // pair are shifted by harmonising.
    expect(chosen.light.primary).toBe(expected.light.primary);
    expect(chosen.dark.primary).toBe(expected.dark.primary);
    if (source === 'brand') {
      expect(chosen.light.surface).toBe(highContrast ? '#ffffff' : brandLightColorScheme.surface);
      // Comparing the result of the test covers both directions in one line: the dark surface must
      // be pure black in high contrast and must not be otherwise.
      expect(chosen.dark.surface === '#000000').toBe(highContrast);
    }
    // Only the throwing cover is reported as a failure. A cover that is absent or half ready is an
    // ordinary state and reports nothing.
    expect(input.failures).toHaveLength(row.cover === 'throws' ? 1 : 0);
    // The platform flag is asked only when the setting leaves it open.
    expect(input.platformReads()).toBe(row.hcSetting ? 0 : 1);
  });

  it('harmonises the error colours toward the chosen primary', () => {
    const chosen = chooseSchemes(
      sources({
        hcSetting: false,
        hcPlatform: false,
        useSystem: false,
        usePlayer: true,
        system: false,
        cover: 'both',
      }),
    );
    const expected: ColorScheme = harmonizeErrors(coverPair.light);
    expect(chosen.light.error).toBe(expected.error);
    expect(chosen.light.onErrorContainer).toBe(expected.onErrorContainer);
    // Makes sure harmonising really moved the colour; without this the checks above would also
    // hold if it changed nothing.
    expect(chosen.light.error).not.toBe(coverPair.light.error);
  });
});

it('keeps the brand colours while the colour library loads', () => {
  // The same input as the row where the cover wins over the system, so the missing harmoniser
  // alone accounts for the brand result.
  const input = sources({
    hcSetting: false,
    hcPlatform: false,
    useSystem: true,
    usePlayer: true,
    system: true,
    cover: 'both',
  });
  expect(chooseSchemes({ ...input, harmonize: () => undefined }).source).toBe('brand');
});
