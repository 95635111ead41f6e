import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { startStation } from '../../src/station/station.ts';
import { parseWardConfig } from '../../src/station/ward-file.ts';

/**
 * The station under measurement, in a process of its own so the stand-in mats and browsers of the
 * benchmark do not share its main thread. Prints its address, then every `sampleMs` how busy its
 * event loop was and how much memory it holds, one JSON line each.
 */
const [wardPath, dbPath, appRoot, sampleText] = process.argv.slice(2);
if (wardPath === undefined || dbPath === undefined || appRoot === undefined) {
  throw new Error('usage: serve.ts WARD DB APP [SAMPLE_MS]');
}
const sampleMs = Number(sampleText ?? 5000);
// The benchmark reads these lines; once it is gone there is nobody to measure for.
process.stdout.on('error', () => process.exit(0));
const ward = parseWardConfig(JSON.parse(readFileSync(wardPath, 'utf8')));
const station = await startStation({ ward, dbPath, appRoots: [appRoot], host: '127.0.0.1', port: 0 });
const code = station.pairing.issue(Date.now());
console.log(JSON.stringify({ origin: station.server.origin, code: code.code }));
let last = performance.eventLoopUtilization();
setInterval(() => {
  const now = performance.eventLoopUtilization();
  const busy = performance.eventLoopUtilization(now, last).utilization;
  last = now;
  // A collection first, so the heap figure is what is held rather than what is waiting to be swept.
  (globalThis as { gc?: () => void }).gc?.();
  const memory = process.memoryUsage();
  console.log(
    JSON.stringify({ busy, rss: memory.rss, heapUsed: memory.heapUsed, browsers: station.server.hub.size }),
  );
}, sampleMs);
