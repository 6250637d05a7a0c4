import { chromium } from '@playwright/test';
const [,, url, seed] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const c = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1.75, serviceWorkers: 'block' });
const p = await c.newPage();
if (seed) {
  await p.goto(new URL('/assets/i18n/en.json', url).href);
  await p.evaluate(async () => { const { set } = await import('/node_modules/idb-keyval/dist/index.js').catch(() => ({})); });
}
const cdp = await c.newCDPSession(p); await cdp.send('Network.enable');
const m = new Map();
cdp.on('Network.requestWillBeSent', e => m.set(e.requestId, { url: e.request.url, type: e.type }));
cdp.on('Network.loadingFinished', e => { const r = m.get(e.requestId); if (r) r.bytes = e.encodedDataLength; });
await p.goto(url); await p.waitForTimeout(6000);
for (const r of m.values()) if (!r.url.startsWith('data:')) console.log(String(r.bytes ?? '-').padStart(8), r.type, r.url.replace(/^https?:\/\/[^/]+/, ''));
await b.close();
