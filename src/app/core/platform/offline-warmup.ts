import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { DataSaver } from './data-saver';
import { RequestActivity } from './request-activity';
import { whenIdle, whenWorkerControls } from './service-worker-start';

/** Quiet time after the worker took control before the rest is fetched: the first screen's pictures and answers go first. */
export const WARMUP_DELAY_MS = 3000;

interface WorkerManifest {
  assetGroups?: { installMode?: string; urls?: unknown }[];
}

const offline = (): boolean => globalThis.navigator?.onLine === false;

/** The files of the worker's lazily installed groups, as same-origin paths. */
export function lazyPaths(manifest: unknown): string[] {
  const groups = (manifest as WorkerManifest | null)?.assetGroups;
  if (!Array.isArray(groups)) return [];
  const paths = groups
    .filter((g) => g?.installMode === 'lazy' && Array.isArray(g.urls))
    .flatMap((g) => (g.urls as unknown[]).filter((u): u is string => typeof u === 'string' && /^\/(?!\/)/.test(u)));
  return [...new Set(paths)];
}

/**
 * Once the service worker controls the page and the browser is idle, asks for the files of the
 * worker's lazy groups that are not cached yet, one at a time in idle periods and at low
 * priority, so the worker keeps them: every screen then opens offline, also those the reader
 * has not opened yet. The shell itself is prefetched by the worker's install.
 *
 * On a slow link the download shares the line with what the reader asked for, so each file
 * waits until the app has no request of its own in flight (answers, screens' code). A file
 * already on its way is not cut off: the worker fetches it with a request of its own, which an
 * abort here would not stop, and files are small. With the data saver on or a 2G link, nothing
 * is fetched ahead: each screen's code comes when it is first opened.
 */
@Injectable({ providedIn: 'root' })
export class OfflineWarmup {
  private readonly dataSaver = inject(DataSaver);
  private readonly activity = inject(RequestActivity);
  private readonly router = inject(Router, { optional: true });
  private started = false;

  start(): void {
    const container = globalThis.navigator?.serviceWorker;
    if (this.started || !container || this.dataSaver.active()) return;
    this.started = true;
    if (this.router) this.activity.watchScreenLoads(this.router);
    void whenWorkerControls().then(() => this.run()).catch(() => undefined);
  }

  /** Resolves at an idle moment with none of the app's requests in flight. */
  private async quiet(): Promise<void> {
    do {
      await this.activity.whenQuiet();
      await whenIdle();
    } while (this.activity.busy());
  }

  private async run(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, WARMUP_DELAY_MS));
    await this.quiet();
    if (offline() || this.dataSaver.active()) return;
    const answer = await fetch('/ngsw.json', { cache: 'no-cache' });
    if (!answer.ok) return;
    const wanted = lazyPaths(await answer.json());
    const cached = await this.cachedPaths();
    for (const path of wanted) {
      if (cached.has(path)) continue;
      await this.quiet();
      if (offline() || this.dataSaver.active()) return;
      // The worker caches what passes through it; the body is read so the answer completes.
      await fetch(path, { priority: 'low' } as RequestInit).then((r) => r.arrayBuffer()).catch(() => undefined);
    }
  }

  private async cachedPaths(): Promise<Set<string>> {
    const paths = new Set<string>();
    if (typeof caches === 'undefined') return paths;
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.add(new URL(request.url).pathname);
    }
    return paths;
  }
}
