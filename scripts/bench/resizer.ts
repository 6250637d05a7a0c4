/**
 * The resizer under new pictures, on loopback only: (1) 50 readers at once asking for demo
 * photos never asked for before (each drawn and resized: no cache helps) for BENCH_RESIZER_SECONDS
 * (default 60); (2) 150 different widths at once of one 47-megapixel PNG from a listed picture
 * host (a loopback server of this script). Figures: pictures/s, p50/p99 latency, the server's
 * resident memory at start, at its peak and at the end. Prints JSON when run alone:
 * `node --import tsx scripts/bench/resizer.ts` (ports BENCH_RESIZER_PORT and +1, default 4720).
 */
import { readFileSync } from 'node:fs';
import { createServer, Agent, request } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { BENCH_PICTURE_SECRET, benchSignature, startServer } from './server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const HOST = '127.0.0.1';
const SECONDS = Number(process.env['BENCH_RESIZER_SECONDS'] ?? 60);
const CONCURRENCY = 50;
const WIDTHS_AT_ONCE = 150;
const BIG = { width: 8000, height: 5875 };
const round = (n: number) => Math.round(n * 100) / 100;
const log = (line: string) => process.stderr.write(`bench resizer: ${line}\n`);
const sized = (src: string, width: number) => `/img/sized?src=${encodeURIComponent(src)}&sig=${benchSignature(src)}&w=${width}`;

function rssMiB(pid: number): number {
  const kib = Number(/^VmRSS:\s+(\d+)\s+kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);
  return round(kib / 1024);
}

/** Samples a process's RSS every 100 ms until stopped; the peak. */
function peakOf(pid: number) {
  let peak = rssMiB(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 100);
  return { stop: () => (clearInterval(timer), peak) };
}

function get(agent: Agent, origin: URL, path: string): Promise<number> {
  return new Promise((done) => {
    const req = request({ agent, host: origin.hostname, port: origin.port, path, headers: { accept: 'image/webp,*/*' }, timeout: 60_000 }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
      res.on('error', () => done(0));
    });
    req.on('error', () => done(0));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

function figures(latencies: number[], statuses: Record<string, number>, ms: number) {
  latencies.sort((a, b) => a - b);
  const at = (q: number) => round(latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0);
  return { pictures: latencies.length, seconds: round(ms / 1000), picturesPerSecond: round(latencies.length / (ms / 1000)), p50Ms: at(0.5), p99Ms: at(0.99), statuses };
}

export async function resizerBench(port = Number(process.env['BENCH_RESIZER_PORT'] ?? 4720)) {
  // A listed picture host on loopback with one large PNG (a gradient, so it stays a few MB).
  const big = await sharp({ create: { ...BIG, channels: 3, background: '#336699' } })
    .composite([{ input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${BIG.width}" height="${BIG.height}"><defs><linearGradient id="g"><stop offset="0" stop-color="#fc3"/><stop offset="1" stop-color="#36c"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`) }])
    .png({ compressionLevel: 9 }).toBuffer();
  const host = createServer((_, res) => res.writeHead(200, { 'content-type': 'image/png', 'content-length': big.length }).end(big));
  await new Promise<void>((r) => host.listen(port + 1, HOST, r));
  const pictureHost = `http://${HOST}:${port + 1}`;
  const server = await startServer(ROOT, '', port, 30_000, {
    KHABRIKA_PICTURE_HOSTS: pictureHost,
    KHABRIKA_PICTURE_MAX_BYTES: String(64 * 1024 * 1024),
    KHABRIKA_PICTURE_TIMEOUT_MS: '60000',
    // the picture host of this bench is on loopback
    KHABRIKA_PICTURE_ALLOW_PRIVATE: '1',
    KHABRIKA_PICTURE_SECRET: BENCH_PICTURE_SECRET,
  });
  const origin = new URL(server.origin);
  try {
    const agent = new Agent({ keepAlive: true, maxSockets: WIDTHS_AT_ONCE });
    const startRss = rssMiB(server.pid);

    log(`new demo photos, ${CONCURRENCY} at once, ${SECONDS} s`);
    const newPhotos = await (async () => {
      const latencies: number[] = [];
      const statuses: Record<string, number> = {};
      const peak = peakOf(server.pid);
      const started = Date.now();
      let next = 0;
      await Promise.all(Array.from({ length: CONCURRENCY }, async () => {
        while (Date.now() - started < SECONDS * 1000) {
          const id = 500_000 + next++;
          const t = performance.now();
          const status = await get(agent, origin, sized(`/img/article/${id}.jpg`, [360, 720, 1080][id % 3]!));
          latencies.push(performance.now() - t);
          statuses[status] = (statuses[status] ?? 0) + 1;
        }
      }));
      const ms = Date.now() - started;
      return { ...figures(latencies, statuses, ms), peakRssMiB: peak.stop(), endRssMiB: rssMiB(server.pid) };
    })();

    log(`${WIDTHS_AT_ONCE} widths at once of one ${round(BIG.width * BIG.height / 1e6)}-megapixel PNG`);
    const bigPicture = await (async () => {
      const latencies: number[] = [];
      const statuses: Record<string, number> = {};
      const peak = peakOf(server.pid);
      const started = Date.now();
      await Promise.all(Array.from({ length: WIDTHS_AT_ONCE }, async (_, i) => {
        const t = performance.now();
        const status = await get(agent, origin, sized(`${pictureHost}/big.png`, 200 + i * 7));
        latencies.push(performance.now() - t);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }));
      return { ...figures(latencies, statuses, Date.now() - started), peakRssMiB: peak.stop(), endRssMiB: rssMiB(server.pid) };
    })();
    agent.destroy();
    return { startRssMiB: startRss, newPhotos, bigPicture };
  } finally {
    await server.stop();
    host.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  resizerBench().then((result) => console.log(JSON.stringify(result, null, 2)), (error) => {
    console.error(error);
    process.exit(1);
  });
}
