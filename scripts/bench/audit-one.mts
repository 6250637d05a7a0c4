// One Lighthouse audit (mobile, simulated throttling) of a path of the built app, with the whole
// report kept, for a closer look than the benchmark's figures give. Run `npm run build` first.
// Usage: node --import tsx scripts/bench/audit-one.mts <path> <report.json> [seed]
//   seed: any third argument; the first start is then done ("first_time" stored) before the audit.
// Uses loopback ports 4371 (server) and 4372 (Chromium's DevTools).
import { spawnSync } from 'node:child_process';
import { startServer } from './server.ts';
import { seed, startChromium } from './lighthouse.ts';

const [path, report, seeded] = process.argv.slice(2);
if (!path?.startsWith('/') || !report) {
  console.error('usage: audit-one.mts <path> <report.json> [seed]');
  process.exit(2);
}
const server = await startServer(process.cwd(), 'dist/khabrika/browser', 4371);
const chrome = await startChromium(4372);
try {
  const url = `${server.origin}${path}`;
  await seed(4372, { name: path, url, store: seeded ? [['first_time', 'no']] : [] });
  const run = spawnSync(process.execPath, ['scripts/bench/lighthouse-run.mjs', url, '4372'], {
    env: { ...process.env, LIGHTHOUSE_REPORT: report },
    encoding: 'utf8',
  });
  process.stdout.write(run.stdout);
  if (run.status !== 0) {
    process.stderr.write(run.stderr.slice(-2000));
    process.exitCode = 1;
  }
} finally {
  await chrome.stop();
  await server.stop();
}
