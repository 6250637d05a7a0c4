// `ng build` with the chunk optimizer on (NG_BUILD_OPTIMIZE_CHUNKS): the many small shared chunks of
// the lazy screens are merged, so a first visit makes a few requests where it made some sixty.
// Usage: node scripts/ng-build.mjs [ng build arguments]
import { spawnSync } from 'node:child_process';

const done = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ?? '1' },
});
process.exit(done.status ?? 1);
