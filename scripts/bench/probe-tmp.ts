/*
 * Serves the app on loopback and loads it from the same process with 50 concurrent loops of signed
 * picture-resize requests, so the memory figures printed at the start, every ten seconds, at the
 * end and after a pause cover server and loaders together.
 */
import { serve } from '@hono/node-server';
import { Agent, request } from 'node:http';
import { createApp } from '../../server/src/app';
import { loadSettings } from '../../server/src/lib/settings';
import { PictureSigner, signedName } from '../../server/src/lib/picture-signing';

const SECRET = 'bench-picture-secret-0123456789abcdef';
const port = Number(process.env['PROBE_PORT'] ?? 5530);
const settings = loadSettings({ ...process.env, KHABRIKA_LOG: '0', KHABRIKA_PICTURE_SECRET: SECRET, PORT: String(port) });
const app = createApp(settings, { log: () => undefined });
/**
 * Built on the same secret as the settings, so the signatures made here match the key the app is
 * given.
 */
const signer = new PictureSigner(SECRET);
const mb = (n: number) => Math.round(n / 1048576);
const report = (label: string) => {
  const m = process.memoryUsage();
  console.log(label, JSON.stringify({ rss: mb(m.rss), heapTotal: mb(m.heapTotal), heapUsed: mb(m.heapUsed), external: mb(m.external), arrayBuffers: mb(m.arrayBuffers) }));
};
serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, async () => {
  report('start');
  const agent = new Agent({ keepAlive: true, maxSockets: 50 });
  const started = Date.now();
  let next = 0;
  let done = 0;
  const timer = setInterval(() => report(`t=${Math.round((Date.now() - started) / 1000)} n=${done}`), 10_000);
  const seconds = Number(process.env['PROBE_SECONDS'] ?? 60);
  await Promise.all(Array.from({ length: 50 }, async () => {
    // Time is checked only between requests, so a loop finishes the one in flight after the limit.
    while (Date.now() - started < seconds * 1000) {
      // Taken before any await, so no two loops share an id; 500000 % 3 is 2, giving width 1080,
      // then 500001 gives 360.
      const id = 500_000 + next++;
      const src = `/img/article/${id}.jpg`;
      const path = `/img/sized?src=${encodeURIComponent(src)}&sig=${signer.sign(signedName(src, settings)!)}&w=${[360, 720, 1080][id % 3]}`;
      // The body must be drained, or 'end' would not fire and the loop would stall.
      await new Promise<void>((ok) => request({ agent, host: '127.0.0.1', port, path, headers: { accept: 'image/webp,*/*' } }, (res) => { res.resume(); res.on('end', ok); }).end());
      done++;
    }
  }));
  clearInterval(timer);
  report(`end n=${done}`);
  await new Promise((r) => setTimeout(r, 3000));
  report('after 3 s idle');
  process.exit(0);
});
