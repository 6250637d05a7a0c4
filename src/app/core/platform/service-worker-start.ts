import { afterNextRender, EnvironmentInjector } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

/** Longest wait for an idle moment before the step runs anyway. */
export const IDLE_TIMEOUT_MS = 4000;
/** Longest wait for the first screen; what waits for it goes on then whatever the screen does. */
export const FIRST_SCREEN_TIMEOUT_MS = 15_000;

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
}

/** Resolves in the browser's next idle period (or after `timeoutMs` at the latest). */
export function whenIdle(timeoutMs = IDLE_TIMEOUT_MS): Promise<void> {
  const w = globalThis as unknown as IdleWindow;
  return new Promise((resolve) => {
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}

/** Whether a service worker answers this page's requests (a visit after the first). */
export const workerServesPage = (): boolean => !!globalThis.navigator?.serviceWorker?.controller;

/** Resolves once a service worker controls the page; never where there is none. */
export function whenWorkerControls(): Promise<void> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return new Promise(() => undefined);
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
}

/** Resolves once the document and everything it names have loaded. */
export function whenLoaded(): Promise<void> {
  const doc = globalThis.document;
  if (!doc || doc.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => globalThis.addEventListener('load', () => resolve(), { once: true }));
}

/** Resolves after the router's first navigation has ended and the screen it opened has been drawn. */
export function whenFirstScreen(router: Router, injector: EnvironmentInjector): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      subscription.unsubscribe();
      clearTimeout(timer);
      afterNextRender(() => resolve(), { injector });
    };
    const subscription = router.events.subscribe((event) => {
      if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) done();
    });
    const timer = setTimeout(() => (subscription.unsubscribe(), resolve()), FIRST_SCREEN_TIMEOUT_MS);
    if (router.navigated) done();
  });
}
