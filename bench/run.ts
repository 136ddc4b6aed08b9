// Runs every bench/*.bench.ts module in name order and prints the figures each one reports, then
// the headline figures beside their targets (bench/figures.ts).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { figureTable } from './figures';

interface BenchModule {
  title: string;
  run(): Promise<string[]>;
}

const dir = dirname(fileURLToPath(import.meta.url));
/**
 * Optional name filter: "rules" keeps rules.bench.ts.
 */
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

let failed = false;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as BenchModule;
  console.log(`\n== ${mod.title} (${file})`);
  try {
    for (const line of await mod.run()) console.log(`  ${line}`);
  } catch (err) {
    failed = true;
    console.error(`  failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  }
}
console.log('\n== Headline figures beside their targets (this machine, this run)');
for (const line of figureTable()) console.log(`  ${line}`);
process.exit(failed ? 1 : 0);
