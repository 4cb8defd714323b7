/*
 * Hands out jotai's default store, the same on each call.
 */
import { getDefaultStore } from 'jotai/vanilla';

export function appStoreForRouter() {
  return getDefaultStore();
}
