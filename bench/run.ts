// Runs every benchmark under bench/: each folder holding a bench.ts that exports `benchmark`.
// `npm run bench -- <name>` runs only the benchmarks whose folder name is given.
import { readdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark, BenchFigure } from './bench_kit.ts';

const benchRoot = dirname(fileURLToPath(import.meta.url));

/**
 * Narrows the untyped result of a dynamic import by checking only that `name` is a string and
 * `run` a function; what `run` returns is not checked.
 */
function isBenchmark(value: unknown): value is Benchmark {
  if (typeof value !== 'object' || value === null) return false;
  return (
    'name' in value &&
    typeof value.name === 'string' &&
    'run' in value &&
    typeof value.run === 'function'
  );
}

function format(figure: BenchFigure): string {
  // The size picks the precision: 250 prints as "250.0", 2.5 as "2.500".
  const digits = Math.abs(figure.value) >= 100 ? 1 : 3;
  return `  ${figure.name}: ${figure.value.toFixed(digits)} ${figure.unit}`.trimEnd();
}

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const folders = readdirSync(benchRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(benchRoot, entry.name, 'bench.ts')))
    .map((entry) => entry.name)
    .filter((name) => wanted.length === 0 || wanted.includes(name))
    .sort();
  // Reached only when none of the given names matches; one match among several is enough to go on.
  if (folders.length === 0) {
    console.error(
      wanted.length === 0 ? 'no benchmarks found' : `no benchmark named ${wanted.join(', ')}`,
    );
    return 1;
  }
  for (const folder of folders) {
    // `import()` takes a URL here because an absolute Windows path is not a valid module
    // specifier.
    const module: unknown = await import(pathToFileURL(join(benchRoot, folder, 'bench.ts')).href);
    const benchmark =
      typeof module === 'object' && module !== null && 'benchmark' in module
        ? module.benchmark
        : undefined;
    if (!isBenchmark(benchmark)) {
      console.error(`${folder}/bench.ts does not export a benchmark`);
      return 1;
    }
    console.log(`${folder}: ${benchmark.name}`);
    // Awaiting each run before the next folder is imported keeps benchmarks from overlapping.
    for (const figure of await benchmark.run()) console.log(format(figure));
  }
  return 0;
}

// Setting the code instead of calling `process.exit` lets pending output be written first.
process.exitCode = await main();
