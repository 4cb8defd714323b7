/**
 * The order in which the listener visited the tabs, most recent last, so that the back button
 * first walks back through the tabs before it leaves the app. Kept in memory only.
 */
import { atom } from 'jotai/vanilla';
import type { AppStore } from '../shared/store.ts';
import type { BranchIndex } from './screen.ts';

type Store = AppStore;

/** The visited tabs, most recent last; starts empty and lives as long as the app. */
export const branchHistoryProvider = atom<readonly BranchIndex[]>([]);
branchHistoryProvider.debugLabel = 'branchHistoryProvider';

/** The history after a visit of `index`: every earlier visit of it moves to the end. */
export function visitedHistory(history: readonly BranchIndex[], index: BranchIndex): BranchIndex[] {
  return [...history.filter((entry) => entry !== index), index];
}

/**
 * One step back: the history without its last entry, and the tab to show (the new last entry,
 * or Home when the history ran out away from Home; none on Home itself).
 */
export function steppedBack(
  history: readonly BranchIndex[],
  currentIndex: BranchIndex,
): { history: BranchIndex[]; target: BranchIndex | undefined } {
  const rest = history.length > 0 ? history.slice(0, -1) : [...history];
  const last = rest[rest.length - 1];
  if (last !== undefined) return { history: rest, target: last };
  return { history: rest, target: currentIndex !== 0 ? 0 : undefined };
}

/** Whether back should switch tabs instead of leaving the app. */
export function canGoBackBranch(
  history: readonly BranchIndex[],
  currentIndex: BranchIndex,
): boolean {
  return history.length > 1 || currentIndex !== 0;
}

/** The operations on the history held in one store. */
export class BranchHistory {
  constructor(private readonly _store: Store) {}

  get state(): readonly BranchIndex[] {
    return this._store.get(branchHistoryProvider);
  }

  visit(index: BranchIndex): readonly BranchIndex[] {
    const next = visitedHistory(this.state, index);
    this._store.set(branchHistoryProvider, next);
    return next;
  }

  back(currentIndex: BranchIndex): BranchIndex | undefined {
    const { history, target } = steppedBack(this.state, currentIndex);
    this._store.set(branchHistoryProvider, history);
    return target;
  }
}
