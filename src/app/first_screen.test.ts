/*
 * Checks the stored sign-in mark against account changes, and the signal that holds back later
 * work until a new listener's first screen is painted.
 */
import { describe, expect, it } from 'vitest';
import { account, apiTestStore, serverA } from '../api/test_api_store.ts';
import { MemorySmallStore } from '../platform/small_store.ts';
import { signedInMarkKey } from '../router/app_base.ts';
import { audiobookShelfServerProvider } from '../settings/server_provider.ts';
import { firstScreenPending, firstScreenShown } from '../shared/first_screen_signal.ts';
import { keepSignedInMarkCurrent, prepareFirstScreen } from './first_screen.ts';

describe('the mark the page reads for an account', () => {
  it('is there while an account is active, from the start and after a sign-in, and gone after a sign-out', async () => {
    const { store, signIn } = await apiTestStore();
    const storage = new MemorySmallStore();
    // A mark left by an earlier account that is no longer stored.
    storage.set(signedInMarkKey, '1');
    const stop = keepSignedInMarkCurrent(store, storage);
    // The mark is brought up to date during the call itself, so the stale '1' goes before anything
    // in the store changes.
    expect(storage.get(signedInMarkKey)).toBeNull();
    // An active user without a server still counts as needing onboarding, so the mark needs both
    // this and the sign-in.
    audiobookShelfServerProvider.notifier(store).addServer(serverA);
    signIn(account('u1'));
    expect(storage.get(signedInMarkKey)).not.toBeNull();
    signIn(null);
    expect(storage.get(signedInMarkKey)).toBeNull();
    stop();
    // With both subscriptions ended, this sign-in no longer writes the mark.
    signIn(account('u1'));
    expect(storage.get(signedInMarkKey)).toBeNull();
  });
});

describe("a new listener's first screen", () => {
  it('is onboarding: what waits for the first screen waits until that page says it is painted', async () => {
    const { store } = await apiTestStore();
    // No account is active, so this returns without waiting for any modules and leaves the signal
    // pending.
    await prepareFirstScreen(store, undefined);
    expect(firstScreenPending()).toBe(true);
    firstScreenShown();
    expect(firstScreenPending()).toBe(false);
  });
});
