import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

// Each benchmark is a standalone script printing its own figures; running them in separate processes
// keeps one benchmark's heap and JIT state from colouring the next one's numbers.
const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

// A benchmark stuck on a browser or a socket must not hold the whole run: the slowest takes a few
// minutes, so one that has not ended in fifteen is stopped (its browsers go with its process).
const benchTimeoutMs = 15 * 60_000;
/** A figure printed beside its goal (bench/figures.ts), gathered again at the end of the run. */
const goalLine = /\bgoal [<>]= /;

/** Runs one benchmark with its output passed through as it comes; resolves with its goal lines. */
function runBench(name: string): Promise<{ ok: boolean; goals: string[] }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', join(here, name)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const goals: string[] = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      if (goalLine.test(line)) goals.push(line.trim());
    });
    const timer = setTimeout(() => {
      console.error(`${name} has run for ${benchTimeoutMs / 60_000} minutes: stopping it`);
      child.kill('SIGTERM');
    }, benchTimeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ ok: code === 0, goals });
    });
  });
}

const summary: string[] = [];
let failed = 0;
for (const name of files) {
  const bench = name.replace(/\.bench\.ts$/, '');
  // The machine is shared: its load beside each benchmark says how far to trust the figures below it.
  const [load] = loadavg();
  console.log(`\n== ${bench} (load average ${load?.toFixed(1)} on ${availableParallelism()} cores)`);
  const { ok, goals } = await runBench(name);
  if (!ok) failed += 1;
  summary.push(...goals.map((goal) => `  ${bench}: ${goal}`));
}
if (summary.length > 0) console.log(`\n== figures beside their goals\n${summary.join('\n')}`);
// A benchmark reports figures; it never fails on a number, only when it could not run at all.
if (failed > 0) {
  console.error(`\n${failed} benchmark(s) could not run`);
  process.exit(1);
}
