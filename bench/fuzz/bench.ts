// The long run of the API client's promise on damaged answers: ten times the cases of the unit
// test, with a new seed each run (or FUZZ_SEED=<n> to repeat one). Prints one line per decoder:
// cases, decoded, own errors, foreign errors, round-trip failures, and the slowest case.
import { runFuzz, type Tally } from '../../quorbit/src/answer_fuzz.ts';
import type { Benchmark, BenchFigure } from '../bench_kit.ts';

const casesPerDecoder = 10_000;

function table(tallies: readonly Tally[]): string {
  const header = [
    'decoder',
    'cases',
    'decoded',
    'own errors',
    'foreign errors',
    'round-trip failures',
    'slowest ms',
  ];
  const rows = tallies.map((t) => [
    t.decoder,
    String(t.cases),
    String(t.decoded),
    String(t.ownErrors),
    String(t.foreignErrors),
    String(t.roundTripFailures),
    t.slowestMs.toFixed(1),
  ]);
  const total = (pick: (t: Tally) => number) =>
    String(tallies.reduce((sum, t) => sum + pick(t), 0));
  rows.push([
    'all',
    total((t) => t.cases),
    total((t) => t.decoded),
    total((t) => t.ownErrors),
    total((t) => t.foreignErrors),
    total((t) => t.roundTripFailures),
    Math.max(...tallies.map((t) => t.slowestMs)).toFixed(1),
  ]);
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

export const benchmark: Benchmark = {
  name: `damaged answers, ${casesPerDecoder} per recorded answer and decoder`,
  run(): readonly BenchFigure[] {
    const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
    const start = performance.now();
    const tallies = runFuzz({ seed, casesPerDecoder });
    const seconds = (performance.now() - start) / 1000;
    console.log(`seed ${seed}\n${table(tallies)}`);
    for (const tally of tallies)
      for (const example of tally.examples) console.log(`  ${tally.decoder}: ${example}`);
    const sum = (pick: (t: Tally) => number) => tallies.reduce((total, t) => total + pick(t), 0);
    return [
      { name: 'cases', value: sum((t) => t.cases), unit: '' },
      { name: 'foreign errors', value: sum((t) => t.foreignErrors), unit: '' },
      { name: 'round-trip failures', value: sum((t) => t.roundTripFailures), unit: '' },
      { name: 'run time', value: seconds, unit: 's' },
    ];
  },
};
