/*
 * Table-driven checks of the tab history, in which each BranchHistory sits on a fresh store so
 * that no case sees another's entries. Visits and steps back go through that object, while
 * canGoBackBranch is called directly with a plain list. The last test joins the two: it keeps the
 * current tab itself, as the history stores only visits, and feeds each target back in.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { BranchHistory, canGoBackBranch, branchHistoryProvider } from './branch_history.ts';
import type { BranchIndex } from './screen.ts';

function historyOf(entries: BranchIndex[]): BranchHistory {
  const store = createStore();
  store.set(branchHistoryProvider, entries);
  return new BranchHistory(store);
}

describe('BranchHistory', () => {
  it.each<[BranchIndex[], BranchIndex[]]>([
    [
      [0, 2, 1, 2],
      [0, 1, 2],
    ],
    [[1], [1]],
    [[3, 3, 3], [3]],
    [
      [0, 1, 0],
      [1, 0],
    ],
  ])('visiting %j leaves %j', (visits, expected) => {
    const history = historyOf([]);
    for (const index of visits) history.visit(index);
    expect(history.state).toEqual(expected);
  });

  // From [0, 1, 2] on tab 2, the last entry goes and 1 is shown; from [1] on tab 1 nothing
  // remains, so 0 is shown.
  it.each<[BranchIndex[], BranchIndex, BranchIndex | undefined, BranchIndex[]]>([
    [[0, 2], 2, 0, [0]],
    [[], 3, 0, []],
    [[], 0, undefined, []],
    [[1], 1, 0, []],
    [[0, 1, 2], 2, 1, [0, 1]],
    [[2], 0, undefined, []],
  ])('back from history %j on branch %i shows %s and leaves %j', (start, current, target, rest) => {
    const history = historyOf(start);
    expect(history.back(current)).toBe(target);
    expect(history.state).toEqual(rest);
  });

  it.each<[BranchIndex[], BranchIndex, boolean]>([
    [[], 0, false],
    [[0], 0, false],
    [[2], 0, false],
    [[0, 1], 0, true],
    [[], 1, true],
    [[1], 1, true],
  ])('canGoBackBranch(%j, %i) is %s', (history, current, expected) => {
    expect(canGoBackBranch(history, current)).toBe(expected);
  });

  it('walks Library then Explore back to Home and then lets the app go', () => {
    const history = historyOf([]);
    let current: BranchIndex = 0;
    for (const tab of [1, 2] as const) {
      history.visit(tab);
      current = tab;
    }
    const shown: (BranchIndex | undefined)[] = [];
    // Starts with [1, 2] on tab 2: the first step leaves [1], the second empties the list and
    // falls back to 0, which ends the loop.
    while (canGoBackBranch(history.state, current)) {
      const target = history.back(current);
      shown.push(target);
      if (target !== undefined) current = target;
    }
    expect(shown).toEqual([1, 0]);
    expect(current).toBe(0);
  });
});
