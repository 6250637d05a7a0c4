import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** An overlay the app draws itself (not the toolkit's): its element and what closes it. */
export interface OwnOverlay {
  readonly element: EventTarget;
  close(): void;
}

export type OwnOverlayChange =
  | { readonly kind: 'opened'; readonly overlay: OwnOverlay }
  | { readonly kind: 'closed'; readonly element: EventTarget };

/**
 * Where the app's own overlays (the house interstitial) say that they open and close, for those
 * that follow overlays: the tap guard and the overlay history. A follower that starts late reads
 * what is open from `openNow()`.
 */
@Injectable({ providedIn: 'root' })
export class OwnOverlays {
  private readonly shown: OwnOverlay[] = [];
  private readonly subject = new Subject<OwnOverlayChange>();
  readonly changes: Observable<OwnOverlayChange> = this.subject.asObservable();

  opened(overlay: OwnOverlay): void {
    this.shown.push(overlay);
    this.subject.next({ kind: 'opened', overlay });
  }

  /** Said right after the overlay has gone; an element never said open is ignored. */
  closed(element: EventTarget): void {
    const at = this.shown.findIndex((overlay) => overlay.element === element);
    if (at < 0) return;
    this.shown.splice(at, 1);
    this.subject.next({ kind: 'closed', element });
  }

  openNow(): readonly OwnOverlay[] {
    return [...this.shown];
  }
}
