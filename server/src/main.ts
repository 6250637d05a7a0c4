// Starts the Khabrika server (run.ts). On Linux with glibc it first starts itself again with
// MALLOC_ARENA_MAX=2 and MALLOC_MMAP_THRESHOLD_=65536. glibc gives threads that allocate at once
// arenas of their own, and the picture resizer's libvips threads leave them fragmented, so the
// process keeps hundreds of MB it no longer uses (measured: 440 MB after a minute of new
// pictures, 300 MB with two arenas). And glibc raises its threshold for mapping a block of its
// own to the largest block freed so far, so libvips' pixel buffers come from the arenas after the
// first few and stay there; a fixed threshold (which also stops that rise) maps each buffer of
// 64 KiB or more and gives it back when freed (about 60 MB less after a minute, at no measured
// cost in pictures per second). The variables are read at the first allocation, so they cannot
// be set from inside the process. The child also gets V8 semi-spaces of 8 MB (Node's default of
// 16 MB let the young generation take about 25 MB more under the resizer's load, for no more
// pictures per second). Set MALLOC_ARENA_MAX yourself (or run with jemalloc) to skip the second
// start.

import { spawn } from 'node:child_process';

const glibc = process.platform === 'linux'
  && Boolean((process.report?.getReport() as { header?: { glibcVersionRuntime?: string } } | undefined)?.header?.glibcVersionRuntime);

if (glibc && process.env['MALLOC_ARENA_MAX'] === undefined) {
  const semiSpace = [...process.execArgv, process.env['NODE_OPTIONS'] ?? ''].some((arg) => arg.includes('--max-semi-space-size'))
    ? [] : ['--max-semi-space-size=8'];
  const child = spawn(process.execPath, [...semiSpace, ...process.execArgv, ...process.argv.slice(1)], {
    env: { MALLOC_MMAP_THRESHOLD_: '65536', ...process.env, MALLOC_ARENA_MAX: '2' },
    // The channel tells the server when this process is gone, however it went.
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
} else {
  void import('./run.js');
}
