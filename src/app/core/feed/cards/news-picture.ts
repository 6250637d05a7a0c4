import { ChangeDetectionStrategy, Component, inject, input, linkedSignal, OnDestroy } from '@angular/core';
import { PictureKeepingService } from '../../../services/picture-keeping.service';

export const BROKEN_PICTURE = '/assets/brokenimg.png';

/**
 * A lazily loaded news picture. Once shown it is kept for offline use (the service worker then
 * answers its address from the picture store). Where no worker does, a failed picture is shown
 * from its kept copy when there is one; otherwise it falls back to the app's own picture, or is
 * hidden (`fallback` "hide").
 */
@Component({
  selector: 'app-news-picture',
  template: `@if (!hidden()) {
    <img [src]="src() || broken" [alt]="alt()" loading="lazy" decoding="async" (load)="loaded()" (error)="failed()" />
  }`,
  styles: `:host { display: block; } img { display: block; width: 100%; height: 100%; object-fit: cover; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.hidden]': 'hidden()' },
})
export class NewsPicture implements OnDestroy {
  private readonly keeping = inject(PictureKeepingService);
  readonly url = input<string>('');
  readonly alt = input<string>('');
  readonly fallback = input<'broken' | 'hide'>('broken');
  protected readonly broken = BROKEN_PICTURE;
  protected readonly src = linkedSignal(() => this.url());
  protected readonly hidden = linkedSignal(() => this.fallback() === 'hide' && !this.url());
  /** Whether the kept copy has been asked for since the address was set. */
  private readonly askedKept = linkedSignal(() => !this.url());
  private local: string | undefined;

  ngOnDestroy(): void {
    this.giveBack();
  }

  protected loaded(): void {
    if (this.src() !== BROKEN_PICTURE) void this.keeping.shown(this.url());
  }

  protected failed(): void {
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

  private fallBack(): void {
    if (this.fallback() === 'hide') this.hidden.set(true);
    else if (this.src() !== BROKEN_PICTURE) this.src.set(BROKEN_PICTURE);
  }

  private giveBack(): void {
    if (this.local) this.keeping.forget(this.local);
    this.local = undefined;
  }
}
