/*
 * Times how long one track takes to reach `playing` from second 38 under several ways of loading
 * it. Each of the eight rounds opens a new browser context and runs the kinds one after another in
 * one page. The times gather per kind in `res` and are printed as a row of milliseconds.
 */
import { chromium } from '@playwright/test';
import { findChromium, startAppAndServer } from '../browser_kit.ts';
const env = await startAppAndServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required','--disable-gpu'] });
const book = 'li_orchard_letters';
const track = env.server.context.library.books.find((b) => b.id === book)!.tracks[0]!;
const url = `${env.server.url}/api/items/${book}/file/${track.ino}?token=${env.token}`;
/**
 * The keys steer the page code: `prep` loads before the clock starts, `Bust` makes the address
 * unique. Their order is the run order, so `cold` requests the plain address first in a round.
 */
const res: Record<string, number[]> = { cold: [], prepMeta: [], prepAuto: [], coldBust: [], prepMetaBust: [] };
for (let r = 0; r < 8; r++) {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await page.goto(env.appUrl + '/nothing.html').catch(() => {});
  for (const kind of Object.keys(res)) {
    const v = await page.evaluate(async ({ kind, src, r }) => {
      const bust = kind.endsWith('Bust') ? `&b=${r}${Math.random()}` : '';
      const a = new Audio();
      if (kind.startsWith('prep')) {
        a.preload = kind.startsWith('prepMeta') ? 'metadata' : 'auto';
        a.src = src + bust; a.currentTime = 38;
        // Spent before `t0`, so this loading time isn't counted.
        await new Promise((res) => setTimeout(res, 1500));
      }
      const t0 = performance.now();
      if (!kind.startsWith('prep')) { a.src = src + bust; a.currentTime = 38; }
      // Listens before `play()`, so the event can't be missed.
      const p = new Promise<number>((res) => a.addEventListener('playing', () => res(performance.now()), { once: true }));
      await a.play();
      const t = (await p) - t0;
      a.pause(); a.removeAttribute('src'); a.load();
      return t;
    }, { kind, src: url, r });
    res[kind]!.push(v);
  }
  await ctx.close();
}
for (const [k, v] of Object.entries(res)) console.log(k, v.map((x) => x.toFixed(1)).join(' '));
await browser.close(); await env.close();
