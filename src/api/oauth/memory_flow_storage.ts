/*
 * Flow storage held in memory, with entries numbered in insertion order.
 */
import type { FlowStorage } from './oauth_flows.ts';

/** Session storage for tests: a map behind the Web Storage calls. */
export class MemoryFlowStorage implements FlowStorage {
  readonly entries = new Map<string, string>();

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    // An index past the end gives undefined, which becomes null; a removal shifts later indexes
    // down.
    return [...this.entries.keys()][index] ?? null;
  }
}
