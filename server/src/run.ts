import { createApp, refusalApp } from './app.js';
import { listen } from './lib/listen.js';
import { openPictureSigner } from './lib/picture-signing.js';
import { openProxyState } from './lib/proxy-state.js';
import { longestRequestMs } from './routes/proxy.js';
import { describeSettings, listenOrigins, loadSettings, type Settings } from './lib/settings.js';

let settings: Settings;
try {
  settings = loadSettings(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const { host, port } = settings;
const log = (line: string) => console.log(line);

const state = settings.newsApiUpstream ? openProxyState(settings, log) : undefined;
const pictures = openPictureSigner(settings, log);
let stopping = false;
const app = createApp(settings, { state, log, ready: () => !stopping, signer: pictures.signer });
let listening: ReturnType<typeof listen> | undefined;
// Every instance signs alike from its first answer: the shared secret is asked for first.
void pictures.ready.then(() => {
  if (stopping) return;
  listening = listen(app, refusalApp(settings), { hostname: host, port }, (info) => {
    settings.listenOrigins = listenOrigins(info.address, info.port);
    console.log(`Khabrika server on http://${info.family === 'IPv6' ? `[${info.address}]` : info.address}:${info.port}`);
    console.log(describeSettings(settings));
  });
  // Failing to listen (port taken, bad address) ends the process.
  listening.server.on('error', (err) => {
    console.error(`cannot listen on ${host}:${port}: ${err.message}`);
    process.exit(1);
  });
});

// A stand-in for several services keeps serving whatever one request does wrong.
process.on('uncaughtException', (err) => console.error('uncaught:', err));
process.on('unhandledRejection', (err) => console.error('unhandled rejection:', err));

/**
 * Stops taking connections and lets the requests in flight finish (an upstream call, or the
 * wait for another instance's, may take its whole time-out). Each answer from then on closes
 * its connection, and idle ones are closed; then it exits.
 */
function shutDown(signal: string): void {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: finishing the requests in flight`);
  const exit = async () => {
    await Promise.all([state?.close(), pictures.close()].map((closing) => closing?.catch(() => undefined)));
    process.exit(0);
  };
  if (!listening) return void exit();
  const { server, drain } = listening;
  drain(() => void exit());
  setTimeout(() => {
    console.log('requests still open at the end of the grace time: closed');
    server.closeAllConnections();
    void exit();
  }, longestRequestMs(settings) + 500).unref();
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shutDown(signal));
// Started by main.ts: when it is gone (killed outright), so is this process, after a drain.
process.on('disconnect', () => shutDown('parent gone'));
