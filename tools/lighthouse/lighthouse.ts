import { launch } from 'chrome-launcher';
import lighthouse, { type RunnerResult } from 'lighthouse';
import { chromiumArgs, findChromium } from '../testing/chromium.ts';

export interface LighthouseOptions {
  /** The loopback guard's port: everything off loopback goes there (see chromiumArgs). */
  readonly proxyPort: number;
  readonly categories: readonly string[];
  /** Also render the HTML report beside the JSON one. */
  readonly html?: boolean;
}

/**
 * One Lighthouse run with its default mobile settings (a mid-range phone on a slow 4G link, simulated)
 * in a Chromium of its own: the system one with the loopback guard's flags, so the app's default mat
 * address (and anything else off loopback) goes to a local server that never answers. A new browser
 * per run means a new profile, so no run inherits another's cache or worker.
 */
export async function runLighthouse(url: string, options: LighthouseOptions): Promise<RunnerResult> {
  const chromePath = findChromium();
  process.env.CHROME_PATH = chromePath;
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', ...chromiumArgs(options.proxyPort)],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: options.html ? ['json', 'html'] : 'json',
      logLevel: 'error',
      onlyCategories: [...options.categories],
    });
    if (result === undefined) throw new Error('Lighthouse returned no result');
    return result;
  } finally {
    chrome.kill();
  }
}

/** A category's score out of 100, as Lighthouse shows it; NaN when it could not be scored. */
export function categoryScore(result: RunnerResult, id: string): number {
  const score = result.lhr.categories[id]?.score;
  return score === null || score === undefined ? Number.NaN : Math.round(score * 100);
}

/** A metric audit's value in its own unit (milliseconds for the timings); NaN when it did not run. */
export function metricValue(result: RunnerResult, id: string): number {
  return result.lhr.audits[id]?.numericValue ?? Number.NaN;
}
