import { chromium } from '@playwright/test';
import { seededPage } from '../scripts/bench/browser';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const c = await b.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
const p = await seededPage(c, 'http://localhost:4710', [['first_time', 'no']]);
p.on('response', async (r) => { if (r.url().includes('/api/') || r.url().includes('/img/channel')) { console.log(r.url(), r.status(), JSON.stringify(await r.allHeaders())); } });
p.on('request', (r) => { if (r.url().includes('/api/')) console.log('REQ', JSON.stringify(r.headers())); });
await p.goto('http://localhost:4710/home'); await p.waitForTimeout(4000); await b.close();
