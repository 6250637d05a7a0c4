import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium';
import { E2E_PICTURE_SECRET } from './e2e/picture-secret';

const port = Number(process.env['E2E_PORT'] ?? 4310);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'on-first-retry',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  // What `npm start` runs once the app is built: the Khabrika server with the app.
  webServer: {
    command: 'node scripts/serve.mjs',
    // A known picture secret: the tests' own records carry signatures the server takes.
    env: { PORT: String(port), HOST: '127.0.0.1', KHABRIKA_LOG: 'off', KHABRIKA_PICTURE_SECRET: E2E_PICTURE_SECRET },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
