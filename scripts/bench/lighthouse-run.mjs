// Runs one Lighthouse performance audit (mobile, simulated throttling) against a Chromium already
// listening for DevTools, and prints the figures the benchmark keeps as one JSON line.
// Plain JavaScript run by plain node: Lighthouse sends its own functions into the page as text,
// and a TypeScript loader would rewrite them with helpers the page does not have.
// Usage: node scripts/bench/lighthouse-run.mjs <url> <devtools port>  (LIGHTHOUSE_REPORT=<file> also writes the full report)
import { writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';

const [url, port] = process.argv.slice(2);
if (!url || !Number(port)) {
  console.error('usage: lighthouse-run.mjs <url> <devtools port>');
  process.exit(2);
}
// The store was seeded for this visit and the profile is new: Lighthouse must not reset it.
const result = await lighthouse(url, { port: Number(port), output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
const lhr = result?.lhr;
if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
// For a closer look: LIGHTHOUSE_REPORT=<file> keeps the whole report (the last audit's, when several run).
if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr));
if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
const value = (id) => {
  const v = lhr.audits[id]?.numericValue;
  if (typeof v !== 'number') throw new Error(`Lighthouse measured no ${id} on ${url}`);
  return v;
};
// Photos are counted apart (a news home shows some): the demo's and the resizer's pictures, as scripts/bench/home-pictures.ts counts them.
const PHOTO = /\/img\/(sized\?|(article|video)\/[^/?]+\.jpg$)/;
const requests = lhr.audits['network-requests']?.details?.items ?? [];
process.stdout.write(`${JSON.stringify({
  performance: lhr.categories.performance?.score ?? 0,
  fcpMs: value('first-contentful-paint'),
  lcpMs: value('largest-contentful-paint'),
  tbtMs: value('total-blocking-time'),
  speedIndexMs: value('speed-index'),
  transferBytes: value('total-byte-weight'),
  requests: requests.length,
  photoBytes: requests.filter((r) => PHOTO.test(r.url)).reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
  lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null,
})}\n`);
