import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RunnerResult } from 'lighthouse';
import { categoryScore, metricValue, runLighthouse } from '../tools/lighthouse/lighthouse.ts';
import { startBlackhole } from '../tools/testing/blackhole.ts';
import { freshDeviceBuild } from '../tools/testing/fresh-device-build.ts';
import { besideGoal, median } from './figures.ts';
import { Resources } from './resources.ts';

// Lighthouse's mobile figures for the page as it reaches a caregiver from the mat: the device build,
// gzipped, served as the controller serves it (x answered with x.gz and Content-Encoding gzip). One
// run swings by several points on a shared machine, so the figures are medians of three, each in a
// browser of its own. Lighthouse scales the simulated phone's CPU from what this host's CPU did during
// the run: its benchmark index is printed with each run, and a low one (a busy machine) means slower
// figures than the page deserves.

const repository = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = 3;

interface Figures {
  readonly score: number;
  readonly fcp: number;
  readonly tbt: number;
  readonly lcp: number;
  readonly speedIndex: number;
  readonly maxFid: number;
}

function figures(result: RunnerResult): Figures {
  return {
    score: categoryScore(result, 'performance'),
    fcp: metricValue(result, 'first-contentful-paint'),
    tbt: metricValue(result, 'total-blocking-time'),
    lcp: metricValue(result, 'largest-contentful-paint'),
    speedIndex: metricValue(result, 'speed-index'),
    maxFid: metricValue(result, 'max-potential-fid'),
  };
}

const resources = new Resources();
try {
  const blackhole = await resources.start(startBlackhole());
  const device = await resources.start(freshDeviceBuild(repository, 'palvera-lighthouse-bench-'));
  const server = await device.serve();
  const all: Figures[] = [];
  for (let run = 1; run <= runs; run += 1) {
    const result = await runLighthouse(server.url, {
      proxyPort: blackhole.port,
      categories: ['performance'],
    });
    const { lhr } = result;
    if (run === 1)
      console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${server.url}`);
    if (lhr.runtimeError) console.log(`  run ${run}: runtime error ${lhr.runtimeError.code}`);
    for (const warning of lhr.runWarnings) console.log(`  run ${run}: warning: ${warning}`);
    const f = figures(result);
    all.push(f);
    console.log(
      `  run ${run}: score ${f.score}, first contentful paint ${f.fcp.toFixed(0)} ms, total blocking time ${f.tbt.toFixed(0)} ms, largest contentful paint ${f.lcp.toFixed(0)} ms, speed index ${f.speedIndex.toFixed(0)} ms, max potential first input delay ${f.maxFid.toFixed(0)} ms; host benchmark index ${lhr.environment.benchmarkIndex.toFixed(0)}`,
    );
  }
  const of = (pick: (f: Figures) => number) => median(all.map(pick));
  console.log(`medians of ${runs}:`);
  console.log(
    besideGoal(
      '  performance score',
      of((f) => f.score),
      0,
      { atLeast: 100 },
    ),
  );
  console.log(
    besideGoal('  first contentful paint', of((f) => f.fcp) / 1000, 2, { atMost: 1.25, unit: ' s' }),
  );
  console.log(
    besideGoal(
      '  total blocking time',
      of((f) => f.tbt),
      0,
      { atMost: 30, unit: ' ms' },
    ),
  );
  console.log(
    `  largest contentful paint ${(of((f) => f.lcp) / 1000).toFixed(2)} s, speed index ${(of((f) => f.speedIndex) / 1000).toFixed(2)} s, max potential first input delay ${of((f) => f.maxFid).toFixed(0)} ms`,
  );
} finally {
  await resources.closeAll();
}
