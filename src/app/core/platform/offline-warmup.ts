import { Injectable } from '@angular/core';
import { whenIdle } from './service-worker-start';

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
 */
@Injectable({ providedIn: 'root' })
export class OfflineWarmup {
  private started = false;

  start(): void {
    const container = globalThis.navigator?.serviceWorker;
    if (this.started || !container) return;
    this.started = true;
    void this.controlled(container).then(() => this.run()).catch(() => undefined);
  }

  private controlled(container: ServiceWorkerContainer): Promise<void> {
    if (container.controller) return Promise.resolve();
    return new Promise((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
  }

  private async run(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, WARMUP_DELAY_MS));
    await whenIdle();
    if (offline()) return;
    const answer = await fetch('/ngsw.json', { cache: 'no-cache' });
    if (!answer.ok) return;
    const wanted = lazyPaths(await answer.json());
    const cached = await this.cachedPaths();
    for (const path of wanted) {
      if (cached.has(path)) continue;
      await whenIdle();
      if (offline()) return;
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
