import {
  ChangeDetectionStrategy, Component, computed, DOCUMENT, effect, ElementRef, inject, Injectable, input, linkedSignal, OnDestroy, output,
  viewChild,
} from '@angular/core';
import { PictureKeepingService } from '../../core/pictures/picture-keeping.service';
import { DeviceDisplay } from '../../core/platform/device-display';
import { ViewWatch } from '../../core/platform/view-watch';
import { recordText } from '../../core/news/text';
import { PictureBox, pictureAddress, pictureSources } from '../../core/pictures/picture-boxes';
import { PictureResizer } from '../../core/pictures/picture-resizer';

export const BROKEN_PICTURE = '/assets/brokenimg.png';

/**
 * How long a sized picture in view may take to begin arriving, with no other sized picture
 * arriving meanwhile, before its own address is asked instead: a resizer that hangs would
 * otherwise leave the box empty for good.
 */
export const SIZED_WAIT_MS = 3000;

/**
 * When the resizer last delivered a picture to any box. On a slow link pictures come one after
 * another and a late one is only in line: its own address would come no sooner, and is larger.
 */
@Injectable({ providedIn: 'root' })
export class SizedArrivals {
  private last = Number.NEGATIVE_INFINITY;

  arrived(): void {
    this.last = Date.now();
  }

  /** How much longer a picture that has waited its time should wait: until SIZED_WAIT_MS after the last arrival. */
  longer(): number {
    return Math.max(0, this.last + SIZED_WAIT_MS - Date.now());
  }
}

/**
 * A picture that falls back to the app's own picture when it fails (or stays empty, `fallback` null).
 * Lazily loaded, unless it is one of the first a screen shows (`priority`): then it is asked for at
 * once, at high priority. `width`/`height` give the box's proportions before the picture arrives.
 *
 * Once shown, a picture is kept for offline use; the service worker then answers its address from
 * the picture store. Where no worker does (the phone app), a picture that fails is shown from its
 * kept copy when there is one, before the fallback.
 *
 * Until the picture (or its fallback) has arrived, its box shows a quiet shade of the card colour;
 * the box's size is the place's own, so nothing moves when the picture comes.
 * With a `box`, the resizer setting and the server's `signature` of the picture (pictures of
 * records kept by older versions have none), the picture is asked for at the box's size in the
 * device's pixels (`srcset`, `sizes`; made again when a turn of the phone changes the box); when
 * that fails, or when neither it nor any other sized picture has come for
 * `SIZED_WAIT_MS` since the box came into view, from its own address, before any of the above.
 */
@Component({
  selector: 'app-news-picture',
  template: `@if (src() || fallback()) {
    <img #picture [src]="src() || fallback()" [attr.srcset]="sized()?.srcset" [attr.sizes]="sized()?.sizes" [alt]="alt()"
      [attr.loading]="priority() ? 'eager' : 'lazy'"
      [attr.fetchpriority]="priority() ? 'high' : null" [attr.width]="width()" [attr.height]="height()"
      decoding="async" (load)="loaded($event)" (error)="failed()" />
  }`,
  styles: `:host { display: block; }
    /* The same 8 % of the text (the card text in every palette) laid over the page background
       where color-mix() is unknown. */
    :host(.waiting) { background: linear-gradient(rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.08) 0 0) var(--background-color, #ffffff); }
    @supports (color: color-mix(in srgb, red 50%, blue)) {
      :host(.waiting) { background: color-mix(in srgb, var(--color-cardtext, #000000) 8%, var(--background-color, #ffffff)); }
    }
    img { display: block; width: 100%; height: 100%; object-fit: cover; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.waiting]': 'waiting()' },
})
export class NewsPicture implements OnDestroy {
  private readonly keeping = inject(PictureKeepingService);
  private readonly resizers = inject(PictureResizer);
  private readonly page = inject(DOCUMENT).baseURI;
  private readonly view = inject(ViewWatch);
  private readonly display = inject(DeviceDisplay);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly picture = viewChild<ElementRef<HTMLImageElement>>('picture');
  private readonly arrivals = inject(SizedArrivals);
  /** An outside record's field: anything but a text or a number counts as no picture. */
  readonly url = input('', { transform: recordText });
  readonly alt = input<string>('');
  readonly fallback = input<string | null>(BROKEN_PICTURE);
  readonly priority = input(false);
  readonly width = input<number | null>(null);
  readonly height = input<number | null>(null);
  readonly box = input<PictureBox | null>(null);
  /** The server's signature of the picture (`pictureSignature`): without it, the resizer is not asked. */
  readonly signature = input<string | undefined>(undefined);
  private readonly resizer = computed(() => this.resizers.for(this.signature()));
  /** The picture failed, its kept copy too (or there was none): the fallback is shown. */
  readonly fellBack = output<void>();
  /** The address the picture is loaded from when not sized: its own, or for an `http:` one a safe one. */
  private readonly own = computed(() => pictureAddress(this.resizer(), this.url(), this.page));
  protected readonly src = linkedSignal(() => this.own());
  /** Nothing has arrived yet for the address set: the placeholder shows. */
  protected readonly waiting = linkedSignal(() => !!this.url());
  /** Whether the kept copy has been asked for since the address was set. */
  private readonly askedKept = linkedSignal(() => !this.url());
  private local: string | undefined;
  /** Cleared when the sized picture fails: the picture's own address is tried next. */
  private readonly sizing = linkedSignal(() => !!this.url());
  protected readonly sized = computed(() => {
    const box = this.box();
    if (!box || !this.sizing() || this.src() !== this.own()) return null;
    return pictureSources(this.resizer(), this.url(), this.page, box, this.display.viewportWidth());
  });

  constructor() {
    // The wait starts when the box shows: a lazy picture below the fold has not been asked for yet.
    // Cleaned up once the picture arrives, fails or is let go, or the card goes.
    effect((onCleanup) => {
      if (!this.sized() || !this.waiting()) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const wait = (ms: number) => (timer = setTimeout(() => {
        const longer = this.sizedLate();
        if (longer > 0) wait(longer);
      }, ms));
      const stop = this.view.whenSeen(this.host, () => wait(SIZED_WAIT_MS));
      onCleanup(() => {
        stop();
        clearTimeout(timer);
      });
    });
  }

  ngOnDestroy(): void {
    this.giveBack();
  }

  protected loaded(event: Event): void {
    this.waiting.set(false);
    if (this.sized()) this.arrivals.arrived();
    const shown = (event.target as HTMLImageElement | null)?.currentSrc;
    // What was loaded in place of the picture's own address is the copy to keep.
    const copy = this.sized() || (this.src() === this.own() && this.own() !== this.url()) ? shown : undefined;
    if (this.url() && this.src() && this.src() !== this.fallback()) void this.keeping.shown(this.url(), copy);
  }

  protected failed(): void {
    if (this.sized()) return this.sizing.set(false);
    if (this.askedKept()) return this.fallBack();
    this.askedKept.set(true);
    const url = this.url();
    void this.keeping.localAddress(url).then((address) => {
      if (this.url() !== url) {
        if (address) this.keeping.forget(address);
      } else if (address) {
        this.giveBack();
        this.local = address;
        this.src.set(address);
      } else {
        this.fallBack();
      }
    });
  }

  /**
   * The wait is over: unless the resizer is still delivering (then returns how much longer to
   * wait), dropping `srcset` has the element ask the picture's own address, and the sized answer,
   * should it still come, is no longer the element's to show.
   */
  private sizedLate(): number {
    // The effect that set the timer is cleaned up at the next check: what happened meanwhile counts.
    if (!this.waiting() || !this.sized()) return 0;
    // A picture whose size is known has begun to arrive, only slowly: it is let finish.
    if ((this.picture()?.nativeElement.naturalWidth ?? 0) > 0) return 0;
    const longer = this.arrivals.longer();
    if (longer === 0) this.sizing.set(false);
    return longer;
  }

  protected fallBack(): void {
    this.waiting.set(false);
    const fallback = this.fallback();
    if (this.src() !== fallback) this.src.set(fallback ?? '');
    this.fellBack.emit();
  }

  private giveBack(): void {
    if (this.local) this.keeping.forget(this.local);
    this.local = undefined;
  }
}
