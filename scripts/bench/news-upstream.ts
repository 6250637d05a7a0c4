/**
 * A stand-in News API for the server bench: the server's own News API stand-in on a loopback
 * port, knowing only the key the proxy sends, counting the top-headlines calls it answers.
 * GET /__calls tells the count. Run as `node --import tsx scripts/bench/news-upstream.ts <port> <key>`.
 */
import { serve } from '@hono/node-server';
import { createApp } from '../../server/src/app';
import { loadSettings } from '../../server/src/lib/settings';

const [portText, key] = process.argv.slice(2);
const port = Number(portText);
if (!Number.isInteger(port) || !key) {
  console.error('usage: news-upstream.ts <port> <key>');
  process.exit(2);
}
const app = createApp(loadSettings({ KHABRIKA_LOG: 'off', KHABRIKA_NEWSAPI_KEYS: key, PORT: String(port) }));
let calls = 0;
const server = serve({
  hostname: '127.0.0.1',
  port,
  fetch: (request, env) => {
    const path = new URL(request.url).pathname;
    if (path === '/__calls') return Response.json({ calls });
    if (path === '/v2/top-headlines') calls++;
    return app.fetch(request, env);
  },
}, () => console.log(`news upstream on ${port}`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
