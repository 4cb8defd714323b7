/*
 * Checks how pending OpenID sign-ins are stored, aged and used up, and how a callback's exchange
 * runs against them. OauthFlows keeps its flows in the storage it is given, so they outlive the
 * object, while OpenIdExchanges remembers outcomes only in its own instance. An exchange looks up
 * the flow of its state, runs the given function with it, and removes the flow once that function
 * succeeds. Time comes from a settable clock, so expiry is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextStorage } from '../../platform/session_storage.ts';
import { FlowNotStoredError, OauthFlows, flowLifetimeMs, type FlowStorage } from './oauth_flows.ts';
import { FlowExpiredError, NoActiveFlowError, OpenIdExchanges } from './openid_exchange.ts';

/**
 * The clock is an object read through a closure, so a test can change clock.now after the flows
 * were built. The start value is what createdAt holds in stored entries.
 */
function setUp(start = 1_000_000) {
  const storage = new MemoryTextStorage();
  const clock = { now: start };
  const flows = new OauthFlows(storage, () => clock.now);
  return { storage, clock, flows };
}

describe('OauthFlows', () => {
  it('keeps a flow under a key of its state, without any token', () => {
    const { storage, flows } = setUp();
    flows.addFlow('s1', 'https://abs.example.com', 'v1');
    expect([...storage.entries.keys()]).toEqual(['tovessa.openid.flow.s1']);
    // The comparison is exact, so an additional stored field, such as a token, would fail it.
    expect(JSON.parse(storage.getItem('tovessa.openid.flow.s1') ?? '')).toEqual({
      serverUri: 'https://abs.example.com',
      state: 's1',
      verifier: 'v1',
      createdAt: 1_000_000,
    });
  });

  it('keeps the first flow and verifier of a state that is added again', () => {
    const { flows } = setUp();
    flows.addFlow('s1', 'https://a.example.com', 'first');
    // Both server and verifier differ here, so a mix of the two flows would show as well as a full
    // replacement.
    flows.addFlow('s1', 'https://b.example.com', 'second');
    expect(flows.take('s1')).toMatchObject({
      serverUri: 'https://a.example.com',
      verifier: 'first',
    });
  });

  it('hands a flow out once and deletes it', () => {
    const { storage, flows } = setUp();
    flows.addFlow('s1', 'https://abs.example.com', 'v1');
    expect(flows.take('s1')?.verifier).toBe('v1');
    expect(flows.take('s1')).toBeUndefined();
    expect(storage.length).toBe(0);
  });

  // The lifetime is inclusive: a flow of exactly flowLifetimeMs is pending, and one millisecond
  // more makes it expired. With the start at 1,000,000, the age of -1 puts the clock at 999,999,
  // before createdAt.
  it.each([
    [0, 'pending'],
    // A sign-in at the provider can take a while: setting up a second factor, a new password.
    [59 * 60 * 1000, 'pending'],
    [flowLifetimeMs, 'pending'],
    [flowLifetimeMs + 1, 'expired'],
    // A clock set back is no reason to trust an entry from the future.
    [-1, 'expired'],
  ])('a flow %d ms old is %s, and stays recorded', (age, kind) => {
    const { clock, flows, storage } = setUp();
    flows.addFlow('s1', 'https://abs.example.com', 'v1');
    clock.now += age;
    expect(flows.lookUp('s1').kind).toBe(kind);
    expect(flows.isPending('s1')).toBe(kind === 'pending');
    // Looking up an expired flow must not delete it, or a late callback could no longer be told
    // from one with an unknown state.
    expect(storage.length).toBe(1);
  });

  it('sweeps out expired flows of other states when a flow is added', () => {
    const { clock, flows, storage } = setUp();
    flows.addFlow('old', 'https://abs.example.com', 'v1');
    clock.now += flowLifetimeMs + 1;
    flows.addFlow('new', 'https://abs.example.com', 'v2');
    expect([...storage.entries.keys()]).toEqual(['tovessa.openid.flow.new']);
  });

  // Unlike expired flows, unreadable ones are removed on lookup. The last row has a valid shape
  // and a current time, so only the mismatch between its state and its key can rule it out.
  it.each([
    ['not json', '{'],
    ['another shape', '{"serverUri":1}'],
    [
      'another state',
      JSON.stringify({ serverUri: 'x', state: 'other', verifier: 'v', createdAt: 1_000_000 }),
    ],
  ])('ignores and deletes a stored entry that is %s', (_what, text) => {
    const { storage, flows } = setUp();
    storage.setItem('tovessa.openid.flow.s1', text);
    expect(flows.lookUp('s1').kind).toBe('none');
    expect(storage.length).toBe(0);
  });

  it('fails with its own error when the storage refuses the flow', () => {
    // The own setItem hides the one from the class and throws what a browser throws when its
    // storage is full; addFlow has to turn that into FlowNotStoredError.
    const full: FlowStorage = Object.assign(new MemoryTextStorage(), {
      setItem(): void {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    expect(() => new OauthFlows(full).addFlow('s1', 'https://a', 'v')).toThrow(FlowNotStoredError);
  });
});

describe('OpenIdExchanges', () => {
  it('runs the exchange once for a callback that is handled twice', async () => {
    const { flows } = setUp();
    flows.addFlow('s1', 'https://abs.example.com', 'v1');
    const exchanges = new OpenIdExchanges(flows);
    const seen: string[] = [];
    const run = async (flow: { verifier: string }) => {
      seen.push(flow.verifier);
      return Promise.resolve('token');
    };
    const first = exchanges.exchange('s1', run);
    expect(exchanges.isKnown('s1')).toBe(true);
    // Called before the first exchange is awaited, so it must join the one under way instead of
    // running the function again.
    const second = exchanges.exchange('s1', run);
    expect(await first).toBe('token');
    expect(await second).toBe('token');
    expect(seen).toEqual(['v1']);
    expect(flows.isPending('s1')).toBe(false);
  });

  it('keeps the flow after a failure on the way, so that a second call exchanges again', async () => {
    const { flows } = setUp();
    flows.addFlow('s1', 'https://abs.example.com', 'v1');
    const exchanges = new OpenIdExchanges(flows);
    // The first call fails on the network and the second succeeds. Any further call would give
    // 'again', so the last expectation also proves that the remembered token is returned without a
    // third run.
    const answers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve('token'),
    ];
    const run = async () => (answers.shift() ?? (() => Promise.resolve('again')))();
    await expect(exchanges.exchange('s1', run)).rejects.toThrow('Failed to fetch');
    // The failed run left the flow in storage, which is what allows the retry.
    expect(exchanges.stateKind('s1')).toBe('known');
    expect(await exchanges.exchange('s1', run)).toBe('token');
    // Answered: the code is spent, and the flow with it.
    expect(flows.lookUp('s1').kind).toBe('none');
    expect(await exchanges.exchange('s1', run)).toBe('token');
  });

  it('finds no flow after a reload once the server answered the exchange', async () => {
    const { storage, clock } = setUp();
    const before = new OauthFlows(storage, () => clock.now);
    before.addFlow('s1', 'https://abs.example.com', 'v1');
    // Success deletes the flow from the shared storage; the token itself stays with this instance,
    // which the next one cannot see.
    await new OpenIdExchanges(before).exchange('s1', async () => Promise.resolve('token'));
    // A reload makes a new page: new exchanges over the same session storage.
    const after = new OpenIdExchanges(new OauthFlows(storage, () => clock.now));
    expect(after.isKnown('s1')).toBe(false);
    let calls = 0;
    await expect(
      after.exchange('s1', async () => {
        calls++;
        return Promise.resolve('token');
      }),
    ).rejects.toThrow(new NoActiveFlowError('s1'));
    expect(calls).toBe(0);
  });

  it('tells an expired flow from one it never knew, and runs nothing for it', async () => {
    const { flows, clock } = setUp();
    flows.addFlow('s1', 'https://abs.example.com', 'v1');
    clock.now += flowLifetimeMs + 1;
    const exchanges = new OpenIdExchanges(flows);
    expect([exchanges.stateKind('s1'), exchanges.stateKind('other')]).toEqual([
      'expired',
      'unknown',
    ]);
    // Its error is of another type than the expected one, so the test would fail if the function
    // ran for an expired flow.
    const run = async () => Promise.reject(new Error('must not run'));
    await expect(exchanges.exchange('s1', run)).rejects.toThrow(FlowExpiredError);
  });

  it('fails with the state for a callback that no flow waits for', async () => {
    const { flows } = setUp();
    await expect(
      new OpenIdExchanges(flows).exchange('nope', async () => Promise.resolve(1)),
    ).rejects.toThrow('No flow active for state: nope');
  });
});
