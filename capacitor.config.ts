import type { CapacitorConfig } from '@capacitor/cli';

/** Phone packaging: `npm run build`, then `npx cap add android` (or ios) and `npx cap sync`. */
const config: CapacitorConfig = {
  appId: 'com.orvel.khabrika',
  appName: 'Khabrika',
  webDir: 'dist/khabrika/browser',
};

export default config;
