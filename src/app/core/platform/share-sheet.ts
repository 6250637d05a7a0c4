import { inject, Injectable } from '@angular/core';
import { CAPACITOR_PLUGINS, describeError } from './capacitor-plugins';
import { DiagnosticLog } from './diagnostic-log';

/** What is handed to the share sheet. */
export interface SharedLink {
  title: string;
  url: string;
}

/** How a share ended: picked a target, or the reader closed the sheet. A failure rejects. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The system's share sheet, where the platform has one. */
export abstract class ShareSheet {
  /** Whether there is a share sheet to offer. */
  abstract available(): Promise<boolean>;
  abstract share(link: SharedLink): Promise<ShareOutcome>;
}

interface WebShareNavigator {
  share?: (data: SharedLink) => Promise<void>;
}

const webShare = (): WebShareNavigator | undefined => globalThis.navigator as WebShareNavigator | undefined;

/** The Web Share API. Closing the sheet rejects with an AbortError, which is no failure. */
@Injectable()
export class WebShareSheet extends ShareSheet {
  available(): Promise<boolean> {
    return Promise.resolve(typeof webShare()?.share === 'function');
  }

  /** A refused link or a missing sheet rejects (a TypeError or the browser's own error). */
  async share(link: SharedLink): Promise<ShareOutcome> {
    try {
      await (webShare() as Required<WebShareNavigator>).share(link);
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
}

/**
 * In the phone app: the Share plugin. Android reports a closed sheet as an error whose message
 * says it was cancelled; that is told apart from a failure by its words.
 */
@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly log = inject(DiagnosticLog);

  async available(): Promise<boolean> {
    try {
      const { Share } = await this.plugins.share();
      return (await Share.canShare()).value === true;
    } catch (error) {
      this.log.log(`share sheet: ${describeError(error)}`);
      return false;
    }
  }

  async share(link: SharedLink): Promise<ShareOutcome> {
    const { Share } = await this.plugins.share();
    try {
      await Share.share({ title: link.title, url: link.url, dialogTitle: link.title });
      return 'shared';
    } catch (error) {
      if (/cancel/i.test(describeError(error))) return 'cancelled';
      throw error;
    }
  }
}

export class FakeShareSheet extends ShareSheet {
  present = true;
  outcome: ShareOutcome | 'failing' = 'shared';
  readonly shared: SharedLink[] = [];
  available(): Promise<boolean> {
    return Promise.resolve(this.present);
  }
  share(link: SharedLink): Promise<ShareOutcome> {
    this.shared.push(link);
    return this.outcome === 'failing' ? Promise.reject(new Error('share failed')) : Promise.resolve(this.outcome);
  }
}
