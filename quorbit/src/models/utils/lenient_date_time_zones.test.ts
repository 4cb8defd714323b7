// The local-time rules only show their faults away from UTC, and a process's zone is fixed at
// start-up, so the date table runs again in child processes with TZ set.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..', '..', '..');

it.each(['UTC', 'America/New_York'])(
  'the lenient date table passes under TZ=%s',
  (zone) => {
    const result = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules', 'vitest', 'vitest.mjs'),
        'run',
        '--project',
        'node',
        '--reporter=json',
        join(here, 'lenient_date_time.test.ts'),
      ],
      { cwd: root, env: { ...process.env, TZ: zone, TOVESSA_EXPECT_TZ: zone }, encoding: 'utf8' },
    );
    expect(result.status, result.stdout + result.stderr).toBe(0);
    const report = JSON.parse(result.stdout) as {
      testResults: { assertionResults: { title: string; status: string }[] }[];
    };
    const results = report.testResults.flatMap((file) => file.assertionResults);
    expect(results.find((test) => test.title === 'runs in the zone it was asked for')?.status).toBe(
      'passed',
    );
    expect(results.every((test) => test.status === 'passed')).toBe(true);
  },
  60_000,
);
