import { expect, test } from '@playwright/test';
import {
  FakeMediaLibrary,
  type MediaElement,
  type MediaEventName,
} from '../src/platform/media_element.ts';

/**
 * The player's Node tests trust `FakeMediaElement` to behave like Chromium's `<audio>` where the
 * player depends on it. The same steps run on both here, and what each saw must be the same.
 */
const watched: readonly MediaEventName[] = ['play', 'playing', 'pause', 'ended'];

type Observation = readonly string[];

/** The steps, written once for the real element (in the page) and for the fake (here). */
async function scenario(
  element: MediaElement,
  first: string,
  second: string,
  wait: (ms: number) => Promise<void>,
  events: readonly MediaEventName[],
): Promise<Observation> {
  const seen: string[] = [];
  for (const type of events) {
    element.addEventListener(type, () =>
      seen.push(type === 'pause' ? `pause(ended=${String(element.ended)})` : type),
    );
  }
  const metadata = new Promise<void>((resolve) =>
    element.addEventListener('loadedmetadata', () => resolve()),
  );
  element.src = first;
  element.currentTime = 0.3;
  await metadata;
  seen.push(`kept ${element.currentTime.toFixed(1)}`);
  element.playbackRate = 2;
  await element.play();
  const ended = new Promise<void>((resolve) => element.addEventListener('ended', () => resolve()));
  await Promise.race([ended, wait(5000)]);
  seen.push(`paused ${String(element.paused)}`);
  element.defaultPlaybackRate = 1.25;
  element.src = second;
  seen.push(`rate ${element.playbackRate}`);
  return seen;
}

test('the fake audio element fires and resets like the real one', async ({ page }) => {
  await page.setContent('<!doctype html><title>audio</title>');
  // The same function runs in the page: its source is handed over as a script.
  await page.addScriptTag({ content: `window.__scenario = ${scenario.toString()};` });
  const real = await page.evaluate(async (watchedEvents) => {
    // A second of silence as a WAV file: 8 kHz, 8-bit mono.
    const wav = (seconds: number): string => {
      const samples = 8000 * seconds;
      const buffer = new ArrayBuffer(44 + samples);
      const view = new DataView(buffer);
      const text = (offset: number, value: string) => {
        for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
      };
      text(0, 'RIFF');
      view.setUint32(4, 36 + samples, true);
      text(8, 'WAVEfmt ');
      view.setUint32(16, 16, true);
      view.setUint16(20, 1, true);
      view.setUint16(22, 1, true);
      view.setUint32(24, 8000, true);
      view.setUint32(28, 8000, true);
      view.setUint16(32, 1, true);
      view.setUint16(34, 8, true);
      text(36, 'data');
      view.setUint32(40, samples, true);
      for (let i = 0; i < samples; i++) view.setUint8(44 + i, 128);
      return URL.createObjectURL(new Blob([buffer], { type: 'audio/wav' }));
    };
    const run = (window as unknown as { __scenario: typeof scenario }).__scenario;
    return run(
      new Audio(),
      wav(1),
      wav(1),
      (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      watchedEvents,
    );
  }, watched);

  const media = new FakeMediaLibrary();
  media.set('first.wav', { duration: 1 });
  media.set('second.wav', { duration: 1 });
  const element = media.factory()();
  const fake = media.elements[0];
  if (!fake) throw new Error('no fake element');
  const playing = scenario(
    element,
    'first.wav',
    'second.wav',
    () => new Promise(() => {}),
    watched,
  );
  // The fake's time moves when told to: a second of the track at twice the speed.
  await expect.poll(() => fake.paused).toBe(false);
  fake.advance(1);
  const fromFake = await playing;

  expect(real).toEqual(fromFake);
  expect(fromFake).toEqual([
    'kept 0.3',
    'play',
    'playing',
    'pause(ended=true)',
    'ended',
    'paused true',
    'rate 1.25',
  ]);
});
