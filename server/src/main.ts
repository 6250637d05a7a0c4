import { serve } from '@hono/node-server';
import { createApp } from './app.js';
import { describeSettings, loadSettings } from './settings.js';

const settings = loadSettings(process.env);
const host = process.env['HOST']?.trim() || '127.0.0.1';
const port = Number(process.env['PORT']?.trim() || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('PORT must be a port number');
  process.exit(1);
}

const app = createApp(settings);
const server = serve({ fetch: app.fetch, hostname: host, port }, (info) => {
  console.log(`Khabrika server on http://${info.family === 'IPv6' ? `[${info.address}]` : info.address}:${info.port}`);
  console.log(describeSettings(settings));
});

// Failing to listen (port taken, bad address) ends the process.
server.on('error', (err) => {
  console.error(`cannot listen on ${host}:${port}: ${err.message}`);
  process.exit(1);
});

// A stand-in for several services keeps serving whatever one request does wrong.
process.on('uncaughtException', (err) => console.error('uncaught:', err));
process.on('unhandledRejection', (err) => console.error('unhandled rejection:', err));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  });
}
