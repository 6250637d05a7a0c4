// Runs every test suite (unit, server, end-to-end) and prints one closing line that sums them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'reports';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const run = (label, cmd, args, env = {}) => {
  console.log(`\n=== ${label}: ${Object.entries(env).map(([k, v]) => `${k}=${v} `).join('')}${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
};

function vitestCounts(file) {
  if (!existsSync(file)) return undefined;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests + (report.success === false && report.numFailedTests === 0 ? 1 : 0) };
}

/** Every test of a Playwright report that passed only on a retry, as `file › title`. */
function playwrightFlaky(suite, titles = [], isFile = true) {
  const path = isFile ? titles : [...titles, suite.title];
  const here = (suite.specs ?? []).flatMap((spec) =>
    spec.tests.filter((test) => test.status === 'flaky').map(() => [spec.file, ...path, spec.title].join(' › ')));
  return [...here, ...(suite.suites ?? []).flatMap((child) => playwrightFlaky(child, path, false))];
}

function playwrightCounts(file) {
  if (!existsSync(file)) return undefined;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const { stats } = report;
  const flaky = (report.suites ?? []).flatMap((suite) => playwrightFlaky(suite));
  return { passed: stats.expected, flaky, failed: stats.unexpected + (stats.errors?.length ?? 0) };
}

const suites = [];
// The unit suite runs in the readers' zone as well as in UTC: a rule that reads the UTC calendar
// day where it means the phone's passes in UTC alone.
for (const [zone, name] of [['UTC', 'unit-utc'], ['Asia/Kathmandu', 'unit-kathmandu']]) {
  suites.push([name, run(name, 'npx', ['ng', 'test', '--watch=false', '--reporters', 'json', '--reporters', 'default', '--output-file', `${results}/${name}.json`], { TZ: zone }),
    () => vitestCounts(`${results}/${name}.json`)]);
}
suites.push(['server', run('server', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/server.json`]),
  () => vitestCounts(`${results}/server.json`)]);
const built = run('build', process.execPath, ['scripts/ng-build.mjs']) || run('postbuild', process.execPath, ['--import', 'tsx', 'scripts/postbuild.ts']);
suites.push(['e2e', built === 0 ? run('e2e', 'npx', ['playwright', 'test']) : built, () => playwrightCounts(`${results}/e2e.json`)]);
// The core reader walk once more in Firefox, on the same build: one test that passes or fails.
const firefox = built === 0 ? run('firefox', process.execPath, ['--import', 'tsx', 'scripts/firefox-walk.ts']) : built;
suites.push(['firefox', firefox, () => ({ passed: firefox === 0 ? 1 : 0, failed: firefox === 0 ? 0 : 1 })]);

let passed = 0;
let failed = 0;
const flaky = [];
for (const [label, status, counts] of suites) {
  const c = counts();
  if (!c) {
    console.log(`${label}: no report (exit ${status})`);
    failed += 1;
    continue;
  }
  // A runner that failed without a failing test (a crash, a build error) still counts as a failure.
  const extra = status !== 0 && c.failed === 0 ? 1 : 0;
  const suiteFlaky = c.flaky ?? [];
  console.log(`${label}: ${c.passed} passed, ${suiteFlaky.length} flaky, ${c.failed + extra} failed`);
  passed += c.passed;
  failed += c.failed + extra;
  flaky.push(...suiteFlaky);
}
// A test that passed only on a retry is a fault to find: named here, never counted as passed.
if (flaky.length) console.log(`\nflaky (passed only on a retry):\n${flaky.map((name) => `  ${name}`).join('\n')}`);
console.log(`\n${passed} passed, ${flaky.length} flaky, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
