/**
 * Lighthouse (its mobile settings: a mid-range phone on a slow 4G link, simulated) on the production
 * build served by `vite preview` on loopback, or with --device on the gzipped device build served as
 * the mat's controller serves it. Prints the performance, accessibility and best-practices scores with
 * every audit that did not pass, and writes the full reports to .tmp/lighthouse/.
 *
 *   npx tsx tools/lighthouse/run.ts [--device]
 *
 * `npm run bench` takes the medians of three runs on the device build (bench/lighthouse.bench.ts).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startBlackhole } from '../testing/blackhole.ts';
import { serveFreshBuild } from '../testing/fresh-build.ts';
import { freshDeviceBuild } from '../testing/fresh-device-build.ts';
import { runLighthouse } from './lighthouse.ts';

const repository = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const reportDir = join(repository, '.tmp', 'lighthouse');
const categories = ['performance', 'accessibility', 'best-practices'];

/** The build to measure, on a loopback address, and how to take it down again. */
async function serveApp(device: boolean): Promise<{ url: string; close(): Promise<void> }> {
  if (!device) return serveFreshBuild(repository, 'palvera-lighthouse-');
  const build = await freshDeviceBuild(repository, 'palvera-lighthouse-device-');
  try {
    const server = await build.serve();
    return { url: server.url, close: () => build.close() };
  } catch (error) {
    await build.close();
    throw error;
  }
}

const { values } = parseArgs({ options: { device: { type: 'boolean' } } });
const blackhole = await startBlackhole();
const app = await serveApp(values.device ?? false);
try {
  const url = app.url;
  const { lhr, report } = await runLighthouse(url, { proxyPort: blackhole.port, categories, html: true });
  await mkdir(reportDir, { recursive: true });
  const [json, html] = Array.isArray(report) ? report : [report, ''];
  await writeFile(join(reportDir, 'report.json'), json ?? '');
  await writeFile(join(reportDir, 'report.html'), html ?? '');

  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${url}`);
  if (lhr.runtimeError) console.log(`runtime error: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  for (const warning of lhr.runWarnings) console.log(`warning: ${warning}`);
  for (const id of categories) {
    const category = lhr.categories[id];
    if (category === undefined) continue;
    const score = category.score === null ? 'n/a' : Math.round(category.score * 100).toString();
    console.log(`${category.title} score: ${score}`);
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (audit === undefined || audit.score === null || audit.score >= 0.9) continue;
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      console.log(`  ${audit.score.toFixed(2)} ${audit.title}${value}`);
    }
  }
  for (const metric of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
    'interactive',
  ]) {
    const audit = lhr.audits[metric];
    if (audit?.displayValue) console.log(`  ${audit.title}: ${audit.displayValue}`);
  }
  console.log(`reports in ${reportDir}`);
} finally {
  await app.close();
  await blackhole.close();
}
