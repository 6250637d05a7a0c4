import { InjectionToken } from '@angular/core';
import type { AdMobPlugin } from '@capacitor-community/admob';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { NetworkPlugin } from '@capacitor/network';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';

/**
 * The Capacitor plugins of the phone app, each loaded on first use. The imports are dynamic so
 * that the web build keeps the plugins out of its initial bundle.
 *
 * Each loader answers with a record that holds the plugin, never the plugin itself: a plugin is a
 * proxy that answers every property, `then` included, so a promise resolved with it would call
 * the native side for a method named "then".
 */
export interface CapacitorPlugins {
  admob(): Promise<{ AdMob: AdMobPlugin }>;
  app(): Promise<{ App: AppPlugin }>;
  browser(): Promise<{ Browser: BrowserPlugin }>;
  clipboard(): Promise<{ Clipboard: ClipboardPlugin }>;
  network(): Promise<{ Network: NetworkPlugin }>;
  share(): Promise<{ Share: SharePlugin }>;
  splashScreen(): Promise<{ SplashScreen: SplashScreenPlugin }>;
  statusBar(): Promise<{ StatusBar: StatusBarPlugin }>;
}

export const CAPACITOR_PLUGINS = new InjectionToken<CapacitorPlugins>('CAPACITOR_PLUGINS', {
  providedIn: 'root',
  factory: () => ({
    admob: () => import('@capacitor-community/admob'),
    app: () => import('@capacitor/app'),
    browser: () => import('@capacitor/browser'),
    clipboard: () => import('@capacitor/clipboard'),
    network: () => import('@capacitor/network'),
    share: () => import('@capacitor/share'),
    splashScreen: () => import('@capacitor/splash-screen'),
    statusBar: () => import('@capacitor/status-bar'),
  }),
});

export const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));
