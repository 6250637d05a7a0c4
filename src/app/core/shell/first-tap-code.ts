import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { LinkSpeed } from '../platform/link-speed';
import { RequestActivity } from '../platform/request-activity';
import { whenFirstScreen, whenIdle } from '../platform/service-worker-start';

/** Loads one part's code (a dynamic import); a load that fails is tried again at the tap. */
export type CodeLoad = () => Promise<unknown>;

/**
 * The code a tap on the first screen needs at once (the reader, the action sheet), fetched on a
 * slow link as soon as that screen is drawn and its answers are in, ahead of the service worker's
 * download: the first tap then waits for no transfer. On a fast link the tap fetches it in a
 * moment (and the worker's install brings it anyway), so nothing is fetched ahead of the start's
 * own. Screens name their parts' loads when they are made (`add`); a load named once the first
 * ones ran comes at the next idle moment.
 */
@Injectable({ providedIn: 'root' })
export class FirstTapCode {
  private readonly activity = inject(RequestActivity);
  private readonly router = inject(Router, { optional: true });
  private readonly injector = inject(EnvironmentInjector);
  private readonly link = inject(LinkSpeed);
  private readonly loads: CodeLoad[] = [];
  private started?: Promise<void>;
  /** Whether code is fetched ahead: decided once the first screen's answers are in. */
  private ahead = false;

  add(load: CodeLoad): void {
    if (!this.started) this.loads.push(load);
    else void this.started.then(() => whenIdle()).then(() => this.fetch(this.ahead ? [load] : []));
  }

  /** Fetches the loads named so far, once, where the link is slow; resolves when they have all settled. */
  start(): Promise<void> {
    this.started ??= this.firstScreen().then(() => this.activity.whenQuiet()).then(() => {
      this.ahead = this.link.slow();
      return this.fetch(this.ahead ? this.loads.splice(0) : []);
    });
    return this.started;
  }

  private firstScreen(): Promise<void> {
    return this.router ? whenFirstScreen(this.router, this.injector) : Promise.resolve();
  }

  /** All at once: each round trip the code's imports cost is paid in parallel. */
  private async fetch(loads: CodeLoad[]): Promise<void> {
    await Promise.all(loads.map((load) => this.activity.track(Promise.resolve().then(load)).catch(() => undefined)));
  }
}
