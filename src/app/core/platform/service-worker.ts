import {
  ApplicationRef, createEnvironmentInjector, EnvironmentInjector, EnvironmentProviders, inject,
  makeEnvironmentProviders, provideAppInitializer,
} from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import type { Observable } from 'rxjs';
import { whenWorkerControls } from './service-worker-start';

/** The browser's worker container; absent where it has none (an insecure page, some private windows). */
const workerContainer = (): ServiceWorkerContainer | undefined => globalThis.navigator?.serviceWorker;

export interface WorkerOptions {
  /** False where no worker may run: development, and the phone app, whose worker would serve the last install's assets. */
  enabled: boolean;
  /** Called in the injection context of the app's start: the worker registers at its first value. */
  registrationStrategy: () => Observable<unknown>;
}

/** The service worker's update check. */
export abstract class WorkerUpdates {
  /** Whether a worker may run here: this build uses one and the browser has them. */
  abstract readonly isEnabled: boolean;
  /** Has the worker look for a newer version; true when it found one and is installing it. Rejects where none may run. */
  abstract checkForUpdate(): Promise<boolean>;
}

/**
 * Angular's worker client (`SwUpdate`), loaded at the first check rather than with the start
 * files. Its messages go to the worker that controls the page, so it is loaded once there is
 * one: on a first visit the check waits for the new worker, as the client itself would.
 */
export class WebWorkerUpdates extends WorkerUpdates {
  private client?: Promise<SwUpdate>;

  constructor(
    private readonly script: string,
    private readonly enabled: boolean,
    private readonly injector: EnvironmentInjector,
  ) {
    super();
  }

  get isEnabled(): boolean {
    return this.enabled && !!workerContainer();
  }

  checkForUpdate(): Promise<boolean> {
    if (!this.isEnabled) return Promise.reject(new Error('no service worker here'));
    return this.swUpdate().then((client) => client.checkForUpdate());
  }

  private swUpdate(): Promise<SwUpdate> {
    this.client ??= whenWorkerControls().then(() => import('@angular/service-worker')).then(({ provideServiceWorker, SwUpdate }) =>
      // Only the client's services: its start-up step is an app initializer, which an injector of
      // its own never runs, so the worker is registered once, by `startWorker`.
      createEnvironmentInjector([provideServiceWorker(this.script, { enabled: true })], this.injector).get(SwUpdate));
    // A failed load (offline, before the worker kept the chunk) is tried again at the next check.
    this.client.catch(() => (this.client = undefined));
    return this.client;
  }
}

export class FakeWorkerUpdates extends WorkerUpdates {
  isEnabled = true;
  /** What every check answers; an error makes it reject. */
  answer: boolean | Error = false;
  checks = 0;

  checkForUpdate(): Promise<boolean> {
    this.checks++;
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

/**
 * Registers the worker when `registrationStrategy` first emits, as Angular's `provideServiceWorker`
 * does, and has each new controller finish its start at once (its "INITIALIZE" message) rather
 * than at the page's next request. Runs in the injection context of the app's start.
 */
export function startWorker(script: string, options: WorkerOptions): void {
  const container = workerContainer();
  if (!container || !options.enabled) return;
  const appRef = inject(ApplicationRef);
  const initialize = () => container.controller?.postMessage({ action: 'INITIALIZE' });
  container.addEventListener('controllerchange', initialize);
  appRef.onDestroy(() => container.removeEventListener('controllerchange', initialize));
  void new Promise<void>((resolve) => options.registrationStrategy().subscribe(() => resolve())).then(() => {
    if (appRef.destroyed) return;
    container.register(script).catch((error: unknown) => console.error(`Service worker registration failed with: ${String(error)}`));
  });
}

/** The service worker of `script`: its registration at the app's start and its update check. */
export function provideWorker(script: string, options: WorkerOptions): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: WorkerUpdates,
      useFactory: () => new WebWorkerUpdates(script, options.enabled, inject(EnvironmentInjector)),
    },
    provideAppInitializer(() => startWorker(script, options)),
  ]);
}
