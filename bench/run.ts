import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Each benchmark is a standalone script printing its own figures; running them in separate processes
// keeps one benchmark's heap and JIT state from colouring the next one's numbers.
const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== ${name.replace(/\.bench\.ts$/, '')}`);
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(here, name)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) failed += 1;
}
// A benchmark reports figures; it never fails on a number, only when it could not run at all.
if (failed > 0) {
  console.error(`\n${failed} benchmark(s) could not run`);
  process.exit(1);
}
