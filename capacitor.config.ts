import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Phone packaging: `npm run build`, then `npx cap sync` copies the build and the plugins into
 * `android/` (see the README for building the APK).
 */
const config: CapacitorConfig = {
  appId: 'com.orvel.khabrika',
  appName: 'Khabrika',
  webDir: 'dist/khabrika/browser',
  android: {
    // The web view keeps clear of the status bar and the gesture bar on every Android version,
    // whether or not the system draws the app edge to edge.
    adjustMarginsForEdgeToEdge: 'force',
  },
  plugins: {
    // The start-up hides the launch screen itself, once the app has booted.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#333333', androidScaleType: 'CENTER_INSIDE' },
  },
};

export default config;
