/*
 * Runs the project's own lint configuration on small pieces of code, as if they stood in a file at
 * a given path. The same code must be refused under src/router/ and accepted under src/platform/.
 */
import { ESLint, Linter } from 'eslint';
import { describe, expect, it } from 'vitest';

const doorRules = ['no-restricted-globals', 'no-restricted-properties', 'no-restricted-syntax'];

/** What the project's lint configuration says of `code` in a file at `path`. */
async function restrictionsAt(path: string, code: string): Promise<string[]> {
  const config = (await new ESLint().calculateConfigForFile(path)) as {
    rules?: Record<string, Linter.RuleEntry>;
  };
  const rules = Object.fromEntries(
    doorRules.flatMap((rule) => {
      const entry = config.rules?.[rule];
      // A rule not configured for this path is dropped, so it reports nothing.
      return entry === undefined ? [] : [[rule, entry]];
    }),
  );
  // A parse error has no rule id and becomes an empty string, so it still fails the check that
  // expects no problems.
  return new Linter().verify(code, { rules }).map((problem) => problem.ruleId ?? '');
}

describe('the lint rule that keeps browser APIs behind src/platform/', () => {
  it.each([
    ['window.history.back();', 'no-restricted-properties'],
    ["addEventListener('popstate', () => history.back());", 'no-restricted-globals'],
    ["window.addEventListener('resize', () => {});", 'no-restricted-syntax'],
  ])('refuses %s outside src/platform/ and allows it inside', async (code, rule) => {
    expect(await restrictionsAt('src/router/browser_history.ts', code)).toContain(rule);
    expect(await restrictionsAt('src/platform/session_history.ts', code)).toEqual([]);
  });
});
