/**
 * Lighthouse (its mobile settings: a mid-range phone on a slow 4G link, simulated) on the production
 * build served by `vite preview` on loopback. Prints the performance, accessibility and best-practices
 * scores with every audit that did not pass, and writes the full reports to .tmp/lighthouse/.
 *
 *   npx tsx tools/lighthouse/run.ts
 *
 * The Chromium is the system one with the loopback guard's flags, so the app's default mat address
 * (and anything else off loopback) goes to a local server that never answers.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startBlackhole } from '../testing/blackhole.ts';
import { chromiumArgs, findChromium } from '../testing/chromium.ts';
import { serveFreshBuild } from '../testing/fresh-build.ts';

const repository = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const reportDir = join(repository, '.tmp', 'lighthouse');
const categories = ['performance', 'accessibility', 'best-practices'];

const blackhole = await startBlackhole();
const app = await serveFreshBuild(repository, 'palvera-lighthouse-');
try {
  const url = app.url;
  const chromePath = findChromium();
  process.env.CHROME_PATH = chromePath;
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', ...chromiumArgs(blackhole.port)],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: ['json', 'html'],
      logLevel: 'error',
      onlyCategories: categories,
    });
    if (result === undefined) throw new Error('Lighthouse returned no result');
    const { lhr, report } = result;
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
    chrome.kill();
  }
} finally {
  await app.close();
  await blackhole.close();
}
