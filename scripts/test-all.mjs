// Runs every test suite (unit, server, end-to-end) and prints one closing line that sums them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'reports';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const run = (label, cmd, args) => {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1;
};

function vitestCounts(file) {
  if (!existsSync(file)) return undefined;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests + (report.success === false && report.numFailedTests === 0 ? 1 : 0) };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return undefined;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected + (stats.errors?.length ?? 0) };
}

const suites = [];
suites.push(['unit', run('unit', 'npx', ['ng', 'test', '--watch=false', '--reporters', 'json', '--reporters', 'default', '--output-file', `${results}/unit.json`]),
  () => vitestCounts(`${results}/unit.json`)]);
suites.push(['server', run('server', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/server.json`]),
  () => vitestCounts(`${results}/server.json`)]);
const built = run('build', process.execPath, ['scripts/ng-build.mjs']) || run('postbuild', process.execPath, ['--import', 'tsx', 'scripts/postbuild.ts']);
suites.push(['e2e', built === 0 ? run('e2e', 'npx', ['playwright', 'test']) : built, () => playwrightCounts(`${results}/e2e.json`)]);

let passed = 0;
let failed = 0;
for (const [label, status, counts] of suites) {
  const c = counts();
  if (!c) {
    console.log(`${label}: no report (exit ${status})`);
    failed += 1;
    continue;
  }
  // A runner that failed without a failing test (a crash, a build error) still counts as a failure.
  const extra = status !== 0 && c.failed === 0 ? 1 : 0;
  console.log(`${label}: ${c.passed} passed, ${c.failed + extra} failed`);
  passed += c.passed;
  failed += c.failed + extra;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
