import { Injectable } from '@angular/core';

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
