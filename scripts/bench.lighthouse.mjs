// The bench's Lighthouse figures: its default mobile profile (a mid-range phone: 150 ms round
// trip, 1.6 Mbit/s, the CPU four times slower, all simulated) on the web app, a first visit and
// a repeat visit in the same browser, in fresh browsers `runs` times.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumFlags } from './e2e.settings.mjs';

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const summary = lhr.audits['resource-summary']?.details?.items ?? [];
  const bytesOf = (type) => summary.find((item) => item.resourceType === type)?.transferSize ?? 0;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    jsKb: bytesOf('script') / 1024,
    allKb: bytesOf('total') / 1024,
  };
}

/** `{ first, repeat }`: each an array of one figures object per run. */
export async function lighthouseRuns(url, chromePath, runs = 3) {
  const first = [];
  const repeat = [];
  for (let i = 0; i < runs; i += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', ...chromiumFlags],
    });
    try {
      const options = { port: chrome.port, output: 'json', logLevel: 'error' };
      const config = {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance'] },
      };
      first.push(figures((await lighthouse(url, options, config)).lhr));
      // The same browser, its cache and storage kept: what a student's second visit finds.
      const again = { ...options, disableStorageReset: true };
      repeat.push(figures((await lighthouse(url, again, config)).lhr));
    } finally {
      chrome.kill();
    }
  }
  return { first, repeat };
}
