/*
 * Exercises the provider kit on bare jotai stores, with small providers written inside the tests.
 * A provider's watch reads its inputs, its run or compute turns them into values, and the watch
 * helper here records each state the store reports. The tests steer time by hand: deferred answers
 * fix the order in which requests finish, and settle lets promise chains and disposal complete
 * before the next check. Where settle is left out between two steps, the check is about what holds
 * at once. Each test makes its own store, so no state passes from one to the next.
 */
import { atom, createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import {
  AsyncValue,
  bindProviderStore,
  family,
  futureProvider,
  readProviderValue,
  refreshProvider,
  streamProvider,
  type AsyncProvider,
} from './provider_kit.ts';

/** A deferred answer that a test settles by hand. */
function deferred<T>() {
  // Placeholders that let the two variables count as assigned. A promise's executor runs
  // synchronously, so the real functions have replaced them before the object is returned.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the promise callbacks already queued, and after those they queue in
 * turn, so a chain with no timer of its own has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Everything a watcher saw, in order. */
function watch<T>(store: ReturnType<typeof createStore>, provider: AsyncProvider<T>) {
  // The state is read once before subscribing, because a subscription reports changes and not the
  // state it starts from. The first entry is therefore what a view would draw first.
  const seen: AsyncValue<T>[] = [store.get(provider)];
  const unsubscribe = store.sub(provider, () => seen.push(store.get(provider)));
  return {
    seen,
    unsubscribe,
    // Keeps finished data alone. A loading or error state may still carry an older value, which
    // would otherwise be counted as a second arrival.
    values: () => seen.filter((v) => v.status === 'data').map((v) => v.value),
  };
}

describe('streamProvider', () => {
  it('shows the cached value first and then the server one', async () => {
    const store = bindProviderStore(createStore());
    const server = deferred<string>();
    const provider = streamProvider<null, string>({
      debugLabel: 'shelves',
      lifetime: 'autoDispose',
      watch: () => null,
      async run(_inputs, context) {
        // The first value comes without the server, while the next line waits for the deferred
        // answer. That leaves a point where the cached value can be checked by itself.
        context.emit(await Promise.resolve('cached'));
        context.emit(await server.promise);
      },
    });
    const watcher = watch(store, provider);
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 'cached' });
    server.resolve('fresh');
    await settle();
    expect(watcher.values()).toEqual(['cached', 'fresh']);
  });

  // The answers arrive in the reverse order of the inputs: b first, then a. The run does not look
  // at its signal before emitting, so keeping the late value out is left to the provider.
  it('drops the values of a run whose inputs changed meanwhile', async () => {
    const store = bindProviderStore(createStore());
    const library = atom('a');
    const answers = new Map([
      ['a', deferred<string>()],
      ['b', deferred<string>()],
    ]);
    const provider = streamProvider<string, string>({
      debugLabel: 'shelves',
      lifetime: 'autoDispose',
      watch: (get) => get(library),
      async run(id, context) {
        const answer = answers.get(id);
        if (answer) context.emit(await answer.promise);
      },
    });
    const watcher = watch(store, provider);
    store.set(library, 'b');
    answers.get('b')?.resolve('shelves of b');
    await settle();
    answers.get('a')?.resolve('shelves of a');
    await settle();
    expect(watcher.values()).toEqual(['shelves of b']);
  });

  // A run that is loading or has failed changes the status and leaves the last value in place, so
  // a view can go on showing it. These providers declare no ownerOf; where one is given and
  // changes, as with another account's shelves, the old value goes.
  it('keeps the last value while a new run loads, and after it fails', async () => {
    const store = bindProviderStore(createStore());
    const library = atom('a');
    const provider = streamProvider<string, string>({
      debugLabel: 'shelves',
      lifetime: 'autoDispose',
      watch: (get) => get(library),
      async run(id, context) {
        await Promise.resolve();
        if (id === 'bad') throw new Error('network down');
        context.emit(`shelves of ${id}`);
      },
    });
    const watcher = watch(store, provider);
    await settle();
    store.set(library, 'bad');
    // Read straight after the change, without settling, to catch the loading state before the new
    // run fails.
    expect(store.get(provider)).toMatchObject({ status: 'loading', value: 'shelves of a' });
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'error', value: 'shelves of a' });
    watcher.unsubscribe();
  });

  it('shows a value known at once, as loading, until its run emits', async () => {
    const store = bindProviderStore(createStore());
    const inMemory = new Map([['a', 'shelves of a in memory']]);
    const server = deferred<string>();
    const provider = streamProvider<string, string>({
      debugLabel: 'shelves',
      lifetime: 'autoDispose',
      watch: () => 'a',
      // Answers synchronously from the inputs, so its value is there on the first read, before the
      // run has emitted. The status stays loading, as the run has yet to confirm or replace it.
      known: (id) => inMemory.get(id),
      async run(_id, context) {
        context.emit(await server.promise);
      },
    });
    const watcher = watch(store, provider);
    expect(watcher.seen[0]).toMatchObject({ status: 'loading', value: 'shelves of a in memory' });
    // The run's start hands the watchers nothing new (each new value draws the screen again).
    await settle();
    expect(watcher.seen).toHaveLength(1);
    server.resolve('fresh');
    await settle();
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 'fresh' });
    // Two states in all: the known value and the fresh one. A further entry would mean an extra
    // redraw for the watchers.
    expect(watcher.seen).toHaveLength(2);
    watcher.unsubscribe();
  });

  it('fails with the error of its inputs', async () => {
    const store = bindProviderStore(createStore());
    class NoActiveUserError extends Error {}
    // Throws when it is read, so the failure happens in the provider's watch, before there is an
    // input to hand to compute. It has to surface as an error state holding that same kind of
    // error.
    const client = atom((): string => {
      throw new NoActiveUserError('No active user');
    });
    const provider = futureProvider<string, string>({
      debugLabel: 'me',
      lifetime: 'autoDispose',
      watch: (get) => get(client),
      compute: (value) => Promise.resolve(value),
    });
    watch(store, provider);
    await settle();
    expect(store.get(provider).error).toBeInstanceOf(NoActiveUserError);
  });
});

describe('lifetimes', () => {
  // Builds a provider whose value is the number of computations so far, so the value shown tells
  // which computation it came from.
  function counting(lifetime: 'keepAlive' | 'autoDispose', keepAfterSuccess = false) {
    let requests = 0;
    const provider = futureProvider<null, number>({
      debugLabel: 'counted',
      lifetime,
      watch: () => null,
      async compute(_inputs, context) {
        requests += 1;
        await Promise.resolve();
        // Called after an await, as a provider would once its request has succeeded: from there on
        // an autoDispose provider keeps its value without watchers.
        if (keepAfterSuccess) context.keepAlive();
        return requests;
      },
    });
    return { provider, requests: () => requests };
  }

  // The last two columns are the computations expected and the value the second watcher sees. A
  // plain autoDispose provider loses its 1 when the first watcher leaves and computes 2; the other
  // two rows still hold the 1 and compute nothing more.
  it.each([
    ['autoDispose', false, 2, 2],
    ['keepAlive', false, 1, 1],
    ['autoDispose', true, 1, 1],
  ] as const)(
    'a %s provider (kept after success: %s) watched twice in turn asks %i times',
    async (lifetime, keepAfterSuccess, expectedRequests, secondValue) => {
      const store = bindProviderStore(createStore());
      const { provider, requests } = counting(lifetime, keepAfterSuccess);
      const first = watch(store, provider);
      await settle();
      first.unsubscribe();
      // Gives disposal time to happen before the second watcher comes.
      await settle();
      const second = watch(store, provider);
      await settle();
      expect(requests()).toBe(expectedRequests);
      expect(store.get(provider).value).toBe(secondValue);
      second.unsubscribe();
    },
  );

  it('is disposed only when its last watcher goes', async () => {
    const store = bindProviderStore(createStore());
    const { provider, requests } = counting('autoDispose');
    const first = watch(store, provider);
    const second = watch(store, provider);
    await settle();
    first.unsubscribe();
    await settle();
    // One watcher is still there, so the first computation's value has to survive the other's
    // leaving.
    expect(store.get(provider).value).toBe(1);
    second.unsubscribe();
    // Checked without settling: the value is gone as soon as the last watcher leaves. The count
    // below shows that this read has not set off another computation by then.
    expect(store.get(provider).hasValue).toBe(false);
    expect(requests()).toBe(1);
  });

  it('runs again on refresh and reads the new value from outside React', async () => {
    const store = bindProviderStore(createStore());
    const { provider } = counting('keepAlive');
    // No watcher is subscribed here; reading the value is enough to start the computation and wait
    // for it. Being keepAlive, the provider would answer 1 again below if refresh had not
    // discarded that result.
    expect(await readProviderValue(store, provider)).toBe(1);
    refreshProvider(store, provider);
    expect(await readProviderValue(store, provider)).toBe(2);
  });
});

describe('watchValue', () => {
  it('runs again when the provider it waited for changes its data', async () => {
    const store = bindProviderStore(createStore());
    const item = atom('item v1');
    const itemProvider = streamProvider<string, string>({
      debugLabel: 'item',
      lifetime: 'keepAlive',
      watch: (get) => get(item),
      // Emitting is synchronous and returns nothing; wrapping it supplies the promise a run has to
      // return.
      run: (value, context) => Promise.resolve(context.emit(value)),
    });
    const cover = futureProvider<null, string>({
      debugLabel: 'cover',
      lifetime: 'keepAlive',
      // The cover has no inputs of its own, so its second run can come only from the dependency
      // made by watchValue. Awaiting the item once without that link would leave the cover at v1.
      watch: () => null,
      compute: async (_inputs, context) => `cover for ${await context.watchValue(itemProvider)}`,
    });
    const watcher = watch(store, cover);
    await settle();
    store.set(item, 'item v2');
    await settle();
    expect(watcher.values()).toEqual(['cover for item v1', 'cover for item v2']);
  });
});

describe('family', () => {
  /** A family of counted members; `ended` lists the ids whose run was aborted. */
  function members(lifetime: 'keepAlive' | 'autoDispose', keepUnwatched = 0) {
    // Runs lists the ids in the order their runs started, with an id repeated when its member is
    // made and run anew.
    const runs: string[] = [];
    const ended: string[] = [];
    // The first argument turns a member's argument into its key, so equal arguments find the same
    // member and the members map is keyed by strings.
    const provider = family(
      String,
      (id: string) =>
        streamProvider<null, string>({
          debugLabel: `member(${id})`,
          lifetime,
          watch: () => null,
          async run(_inputs, context) {
            runs.push(id);
            context.signal.addEventListener('abort', () => ended.push(id));
            context.emit(`value of ${id}`);
            // Stays subscribed like a stream that is still open.
            await new Promise(() => undefined);
          },
        }),
      { keepUnwatched },
    );
    return { provider, runs, ended };
  }

  it('is the same member for equal arguments while watched, also across a quick re-watch', async () => {
    const store = bindProviderStore(createStore());
    const { provider } = members('autoDispose');
    const first = provider('a');
    const watcher = watch(store, first);
    expect(provider('a')).toBe(first);
    // A view that leaves and comes back in one go (a re-render) keeps its member.
    watcher.unsubscribe();
    // Nothing is awaited between the leaving and the return. Letting go of a member waits a
    // little, and a watcher that is back by then keeps it.
    const again = watch(store, first);
    await settle();
    expect(provider('a')).toBe(first);
    again.unsubscribe();
  });

  it('lets go of an unwatched member at once by default', async () => {
    const store = bindProviderStore(createStore());
    const { provider, runs } = members('autoDispose');
    const first = provider('a');
    watch(store, first).unsubscribe();
    await settle();
    // With keepUnwatched at 0 the member leaves the map once work has settled, so the next call
    // creates another one.
    expect(provider.members.size).toBe(0);
    expect(provider('a')).not.toBe(first);
    watch(store, provider('a'));
    await settle();
    // The first watcher left immediately, yet its run had been started; the second entry belongs
    // to the new member.
    expect(runs).toEqual(['a', 'a']);
  });

  // With room for two unwatched members, a, b and c are watched and left in turn. When c is left
  // there are three, so a, watched longest ago, is dropped and its run aborted, although its
  // lifetime is keepAlive.
  it('keeps the most recently watched kept-alive members and ends the runs of the others', async () => {
    const store = bindProviderStore(createStore());
    const { provider, runs, ended } = members('keepAlive', 2);
    const kept = new Map<string, AsyncProvider<string>>();
    for (const id of ['a', 'b', 'c']) {
      // Remembers the member itself, so that the check after the loop can tell the kept one from a
      // new one with the same key.
      kept.set(id, provider(id));
      const watcher = watch(store, provider(id));
      await settle();
      watcher.unsubscribe();
      await settle();
    }
    expect([...provider.members.keys()]).toEqual(['b', 'c']);
    expect(ended).toEqual(['a']);
    expect(provider('c')).toBe(kept.get('c'));
    // The value is still there with no watcher, and the list of runs below holds c once, so it was
    // not fetched again.
    expect(store.get(provider('c')).value).toBe('value of c');
    // A let-go member asked for again starts afresh.
    const a = watch(store, provider('a'));
    await settle();
    // Only a appears twice: dropping it threw away its value along with its run, so watching it
    // again has to start over.
    expect(runs).toEqual(['a', 'b', 'c', 'a']);
    expect(a.values()).toEqual(['value of a']);
  });
});
