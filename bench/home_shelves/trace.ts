// Where a cached start's time goes, step by step: the benchmark's cached start in a new page
// (the same phone, CPU and network), traced by Chromium, with the page's own steps marked: each
// script's fetch and evaluation, every IndexedDB open and read, the saved home screen painted,
// every fetch, each cover's blob address and decode, and the probe's marks. Prints one line a
// step, in milliseconds since the navigation started; the longest tasks of the page's main thread
// beside them. `node --import tsx bench/home_shelves/trace.ts [uncached]` (build first); the
// whole trace is kept in /tmp/home_shelves_trace.json for chrome://tracing or DevTools.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumOptions, startAppAndServer } from '../browser_kit.ts';
import { installApp, loadMarks, phoneContext, settled, throttledPage } from './bench.ts';

/** Records the page's steps in `window.__traceSteps`; a text for the reason the probe gives. */
const stepRecorder = `
(() => {
  const steps = (window.__traceSteps = []);
  const now = () => performance.now();
  const step = (name, start, end = start) => steps.push({ name, start, end });
  const request = (name, made) => {
    const start = now();
    made.addEventListener('success', () => step(name, start, now()));
    made.addEventListener('error', () => step(name + ' (failed)', start, now()));
    return made;
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name, version) {
    return request('idb open ' + name, open.call(this, name, version));
  };
  for (const method of ['get', 'getAll', 'getAllKeys']) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (...args) {
      const key = typeof args[0] === 'string' ? ' ' + args[0].replace(/^[0-9a-f]{32}@/, '').slice(0, 40) : '';
      return request('idb ' + method + ' ' + this.transaction.db.name + '/' + this.name + key, original.apply(this, args));
    };
  }
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const start = now();
    const made = transaction.apply(this, args);
    const name = 'idb transaction ' + this.name + ' ' + String(args[1] ?? 'readonly');
    made.addEventListener('complete', () => step(name, start, now()));
    return made;
  };
  const fetchOriginal = window.fetch;
  window.fetch = function (input, init) {
    const start = now();
    const url = String(input instanceof Request ? input.url : input).replace(/^https?:\\/\\/[^/]+/, '');
    return fetchOriginal.call(this, input, init).then((response) => {
      step('fetch ' + url + ' ' + response.status, start, now());
      return response;
    });
  };
  const objectUrl = URL.createObjectURL;
  URL.createObjectURL = function (blob) {
    step('blob address (' + (blob.size ?? '?') + ' bytes)', now());
    return objectUrl.call(this, blob);
  };
  const decode = HTMLImageElement.prototype.decode;
  HTMLImageElement.prototype.decode = function () {
    const start = now();
    return decode.call(this).then(() => step('img.decode ' + this.naturalWidth + 'px', start, now()));
  };
  new MutationObserver(() => {
    if (document.querySelector('[data-saved-home-screen]')) step('saved home screen in the DOM', now());
    if (document.querySelector('[data-testid="home-page"]')) step("app's home page in the DOM", now());
  }).observe(document, { childList: true, subtree: true });
})();
`;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: Record<string, unknown>; readonly name?: string };
}

/** A load the page's resource timing tells of. */
interface Resource {
  readonly name: string;
  readonly start: number;
  readonly end: number;
  /** Whether the service worker answered (or passed it on). */
  readonly worker: boolean;
  readonly size: number;
  readonly body: number;
}

interface Step {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

async function main(): Promise<void> {
  const uncached = process.argv.includes('uncached');
  const env = await startAppAndServer();
  const browser = await chromium.launch(chromiumOptions());
  try {
    const context = await phoneContext(browser);
    await context.addInitScript({ content: stepRecorder });
    await installApp(context, env.appUrl, env.server.url, env.token);
    if (!uncached) {
      const first = await throttledPage(context);
      await loadMarks(first, () => first.goto(`${env.appUrl}/`));
      await settled(first);
      // Reloaded as the benchmark does: the home screen saved then is what the next start paints.
      await loadMarks(first, () => first.reload());
      await settled(first);
      await first.close();
    }
    const page = await throttledPage(context);
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'toplevel',
      ],
    });
    // The main thread's samples too, for where a long task spends its time.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const marks = await loadMarks(page, () => page.goto(`${env.appUrl}/`));
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync('/tmp/home_shelves.cpuprofile', JSON.stringify(profile));
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    writeFileSync('/tmp/home_shelves_trace.json', JSON.stringify(trace));
    const steps = await page.evaluate<Step[]>('window.__traceSteps');
    const resources = await page.evaluate<
      Resource[]
    >(`performance.getEntriesByType('resource').map((r) => ({
      name: r.name.replace(/^https?:\\/\\/[^/]+/, ''), start: r.startTime, end: r.responseEnd,
      worker: r.workerStart > 0, size: r.transferSize, body: r.decodedBodySize }))`);
    printTimeline(trace.traceEvents, steps, resources, marks);
  } finally {
    await browser.close();
    await env.close();
  }
}

function printTimeline(
  events: readonly TraceEvent[],
  steps: readonly Step[],
  resources: readonly Resource[],
  marks: Record<string, number | undefined>,
): void {
  // The page's main thread, and its navigation start (the zero of performance.now()).
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && event.args?.data?.['isLoadingMainFrame'],
  );
  if (!navigation) throw new Error('the trace holds no navigation start');
  const zero = navigation.ts;
  const main = { pid: navigation.pid, tid: navigation.tid };
  const at = (ts: number) => (ts - zero) / 1000;
  const lines: { start: number; text: string }[] = [];
  const add = (start: number, end: number, text: string) =>
    lines.push({
      start,
      text: `${start.toFixed(0).padStart(5)} → ${end.toFixed(0).padStart(5)} ms  ${text}`,
    });
  for (const step of steps) add(step.start, step.end, step.name);
  for (const resource of resources) {
    const from = resource.worker ? 'service worker' : resource.size > 0 ? 'network' : 'HTTP cache';
    add(resource.start, resource.end, `load ${resource.name} (${resource.body} bytes, ${from})`);
  }
  for (const [name, time] of Object.entries(marks)) {
    if (time !== undefined) add(time, time, `probe: ${name}`);
  }
  const onMain = events.filter(
    (event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X',
  );
  for (const event of onMain) {
    const start = at(event.ts);
    const end = at(event.ts + (event.dur ?? 0));
    if (start < 0) continue;
    const data = event.args?.data ?? {};
    const url = typeof data['url'] === 'string' ? data['url'].replace(/^https?:\/\/[^/]+/, '') : '';
    if (event.name === 'EvaluateScript' || event.name === 'v8.compileModule') {
      add(start, end, `${event.name} ${url}`);
    } else if (['Paint', 'Layout', 'UpdateLayoutTree', 'Decode Image'].includes(event.name)) {
      if (end - start >= 1) add(start, end, event.name);
    } else if (event.name === 'RunTask' && end - start >= 8) {
      add(start, end, `main-thread task ${(end - start).toFixed(0)} ms`);
    } else if (event.name === 'FunctionCall' && end - start >= 5) {
      const fn = typeof data['functionName'] === 'string' ? data['functionName'] : '';
      add(start, end, `  function ${fn} ${url}`);
    }
  }
  // Frames drawn: the compositor's frames the page produced.
  for (const event of events) {
    if (event.name === 'DrawFrame' && event.pid === main.pid) {
      const start = at(event.ts);
      if (start >= 0 && start <= (marks['covers'] ?? 0) + 50) add(start, start, 'frame drawn');
    }
  }
  lines.sort((a, b) => a.start - b.start);
  for (const line of lines) console.log(line.text);
}

await main();
