// Lighthouse's mobile performance score and total blocking time of a page served on this machine:
// its default (mobile) settings, which simulate a mid-range phone (4× CPU, 150 ms round trip,
// 1.6 Mbit/s), in a Chromium of its own launched by chrome-launcher. Medians of alternating runs.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium';
import { median } from './stats';

export interface LighthouseFigure {
  score: number;
  tbt: number;
  scores: number[];
  tbts: number[];
}

/** One Lighthouse run in a fresh browser (no cache, no service worker from an earlier run). */
async function once(url: string): Promise<{ score: number; tbt: number }> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
    logLevel: 'error',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    const tbt = lhr?.audits['total-blocking-time']?.numericValue;
    if (typeof score !== 'number' || typeof tbt !== 'number')
      throw new Error(`Lighthouse gave no performance score for ${url}: ${lhr?.runtimeError?.message ?? ''}`);
    return { score: Math.round(score * 100), tbt: Math.round(tbt) };
  } finally {
    await chrome.kill();
  }
}

/** Medians of `runs` Lighthouse runs of each address, alternating between them. */
export async function lighthouseFigures(
  urls: Record<string, string>,
  runs: number,
): Promise<Record<string, LighthouseFigure>> {
  const names = Object.keys(urls);
  const results: Record<string, Array<{ score: number; tbt: number }>> = Object.fromEntries(
    names.map((name) => [name, []]),
  );
  for (let run = 0; run < runs; run++)
    for (const name of run % 2 ? [...names].reverse() : names) results[name].push(await once(urls[name]));
  return Object.fromEntries(
    names.map((name) => {
      const scores = results[name].map((r) => r.score);
      const tbts = results[name].map((r) => r.tbt);
      return [name, { score: median(scores), tbt: median(tbts), scores, tbts }];
    }),
  );
}
