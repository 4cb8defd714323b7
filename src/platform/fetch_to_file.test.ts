/*
 * Runs the fetch against in-memory answers and sinks, with no network or disk. One helper builds a
 * response whose body is handed out chunk by chunk, the other a sink that records what reached it;
 * both keep their record in closures that a test reads after the fetch has settled. The cases
 * cover where writing starts, progress timing, failures of the file, an opening slower than the
 * answer, refused answers and the range request.
 */
import { describe, expect, it } from 'vitest';
import { fetchToFile, FileFetchError, writeStart, type FileSink } from './fetch_to_file.ts';

/**
 * Each pull takes one size off the front of `chunks`, so the caller's array is used up, and the
 * stream closes once it is empty. `cancelled` is a function because the flag changes after this
 * returns.
 */
function answer(chunks: number[], init: ResponseInit = {}) {
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const size = chunks.shift();
      if (size === undefined) controller.close();
      else controller.enqueue(new Uint8Array(size).fill(7));
    },
    cancel() {
      cancelled = true;
    },
  });
  return { response: new Response(body, init), cancelled: () => cancelled };
}

/** A sink that keeps what it is given and fails as told. */
function sink(fail?: { at: 'write' | 'close'; name: string }) {
  const state = { bytes: 0, closed: false, aborted: false };
  const file: FileSink = {
    write: (chunk) => {
      // The error's name is what counts: `QuotaExceededError` becomes reason `quota`, while a name
      // with no mapping of its own becomes `write`.
      if (fail?.at === 'write') throw new DOMException('no', fail.name);
      state.bytes += chunk.byteLength;
    },
    close: () => {
      if (fail?.at === 'close') throw new DOMException('no', fail.name);
      state.closed = true;
    },
    abort: () => {
      state.aborted = true;
    },
  };
  return { file, state };
}

describe('fetching into a file', () => {
  // Appending needs status 206 and a range starting exactly at the offset. An unknown total (`*`)
  // still parses, so it appends; a header that does not parse gives no start, so writing falls
  // back to 0.
  it.each([
    { status: 206, range: 'bytes 1000-4999/5000', offset: 1000, start: 1000 },
    { status: 206, range: 'bytes 0-4999/5000', offset: 1000, start: 0 },
    { status: 200, range: null, offset: 1000, start: 0 },
    { status: 206, range: 'bytes 1000-4999/*', offset: 1000, start: 1000 },
    { status: 206, range: 'bytes nonsense', offset: 1000, start: 0 },
  ])(
    'a $status with range $range on a part of $offset bytes writes from $start',
    ({ status, range, offset, start }) => {
      expect(writeStart({ status, contentRange: range, contentLength: null }, offset)).toBe(start);
    },
  );

  it('reports progress at a bounded rate, and once more at the end', async () => {
    const { response } = answer(Array.from({ length: 20 }, () => 100));
    const { file, state } = sink();
    let time = 0;
    const reports: number[] = [];
    const size = await fetchToFile(
      { url: 'http://x/f', headers: {}, offset: 0 },
      {
        fetch: () => Promise.resolve(response),
        open: () => Promise.resolve(file),
        signal: new AbortController().signal,
        // Every reading moves the time on by 50. The first, before any chunk, gives 50; chunk 4
        // reads 250, which is 200 later, so every fourth chunk reports. Twenty chunks give 5
        // reports, and the closing one makes 6.
        now: () => (time += 50),
        progressEveryMillis: 200,
      },
      { head: () => undefined, progress: (bytes) => reports.push(bytes) },
    );
    expect(size).toBe(2000);
    expect(state).toMatchObject({ bytes: 2000, closed: true });
    expect(reports.length).toBeLessThan(8);
    expect(reports.at(-1)).toBe(2000);
  });

  it.each([
    { fail: { at: 'write', name: 'QuotaExceededError' }, reason: 'quota' },
    { fail: { at: 'close', name: 'QuotaExceededError' }, reason: 'quota' },
    { fail: { at: 'write', name: 'InvalidStateError' }, reason: 'write' },
  ] as const)(
    'a file failing at its $fail.at with $fail.name ends as $reason, lets the file go and drops the answer',
    async ({ fail, reason }) => {
      const { response, cancelled } = answer([100, 100, 100]);
      const { file, state } = sink(fail);
      const failed = fetchToFile(
        { url: 'http://x/f', headers: {}, offset: 0 },
        {
          fetch: () => Promise.resolve(response),
          open: () => Promise.resolve(file),
          signal: new AbortController().signal,
        },
        { head: () => undefined, progress: () => undefined },
      );
      await expect(failed).rejects.toMatchObject({ name: 'FileFetchError', reason });
      expect(state.aborted).toBe(true);
      // A failing close comes after the stream has been read to its end, so there is nothing left
      // to cancel; only a failing write leaves part of the answer unread.
      if (fail.at === 'write') expect(cancelled()).toBe(true);
    },
  );

  it.each([
    { opens: 'opens', end: 'done' },
    { opens: 'fails to open', end: 'write' },
  ] as const)(
    'reads the answer up to the bound while the file is still opening, and once it $opens ends $end',
    async ({ opens, end }) => {
      let pulled = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (pulled === 10) return controller.close();
          pulled += 1;
          // Each chunk is filled with its own number, so its first byte shows the order in which
          // chunks reach the file.
          controller.enqueue(new Uint8Array(100).fill(pulled));
        },
      });
      const written: number[] = [];
      let open: (() => void) | undefined;
      // Holds the file's opening back until the test calls `open`, so the answer is read with no
      // file to write to.
      const opening = new Promise<void>((resolve) => (open = resolve));
      const file: FileSink = {
        write: (chunk) => void written.push(chunk[0] ?? 0),
        close: () => {},
      };
      const fetched = fetchToFile(
        { url: 'http://x/f', headers: {}, offset: 0 },
        {
          fetch: () => Promise.resolve(new Response(body)),
          open: async () => {
            await opening;
            if (opens === 'fails to open') throw new DOMException('locked', 'InvalidStateError');
            return file;
          },
          signal: new AbortController().signal,
          holdBytes: 300,
        },
        { head: () => undefined, progress: () => undefined },
      ).then(
        (size) => ({ end: 'done', size }),
        (error: unknown) => ({ end: error instanceof FileFetchError ? error.reason : 'other' }),
      );
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Three chunks wait in memory; the fourth waits for the file, and no more is read.
      expect(written).toEqual([]);
      // The limit of 300 holds three chunks of 100; the fourth would make 400, so its write waits
      // for the file. The upper limit leaves room for chunks the stream queues ahead of the
      // reader.
      expect(pulled).toBeGreaterThanOrEqual(4);
      expect(pulled).toBeLessThanOrEqual(6);
      open?.();
      expect(await fetched).toEqual(opens === 'opens' ? { end, size: 1000 } : { end });
      // The three held chunks must go in before the fourth, which was already waiting, and before
      // all that is read later.
      if (opens === 'opens') expect(written).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    },
  );

  it('leaves the file alone for an answer that is not a success, and says what it was', async () => {
    const { file, state } = sink();
    let start: Promise<number> | undefined;
    const heads: number[] = [];
    const size = await fetchToFile(
      { url: 'http://x/f', headers: { Authorization: 'Bearer t' }, offset: 500 },
      {
        fetch: () => Promise.resolve(new Response('gone', { status: 416 })),
        open: (at) => {
          start = at;
          return Promise.resolve(file);
        },
        signal: new AbortController().signal,
      },
      { head: (head) => heads.push(head.status), progress: () => undefined },
    );
    expect(size).toBeUndefined();
    expect(heads).toEqual([416]);
    expect(state.bytes).toBe(0);
    // An opener may be waiting for the start position, so a refused answer has to reject that
    // promise; left pending, it would keep such an opener, and the fetch that awaits it, from ever
    // finishing.
    await expect(start).rejects.toBeInstanceOf(FileFetchError);
  });

  it('asks for the rest of a partial file, with the request headers kept', async () => {
    let sent: Headers | undefined;
    const { response } = answer([10], {
      status: 206,
      headers: { 'content-range': 'bytes 500-509/510' },
    });
    await fetchToFile(
      { url: 'http://x/f', headers: { Authorization: 'Bearer t' }, offset: 500 },
      {
        fetch: (_, init) => {
          // Wrapping them in `Headers` makes the lookups below ignore case, as the fetch sends the
          // name as `Range`.
          sent = new Headers(init?.headers);
          return Promise.resolve(response);
        },
        open: () => Promise.resolve(sink().file),
        signal: new AbortController().signal,
      },
      { head: () => undefined, progress: () => undefined },
    );
    expect(sent?.get('range')).toBe('bytes=500-');
    expect(sent?.get('authorization')).toBe('Bearer t');
  });
});
