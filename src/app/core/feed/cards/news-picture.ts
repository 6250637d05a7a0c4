import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { recordText } from '../../text';

export const BROKEN_PICTURE = '/assets/brokenimg.png';

/**
 * A picture that falls back to the app's own picture when it fails (or stays empty, `fallback` null).
 * Lazily loaded, unless it is one of the first a screen shows (`priority`): then it is asked for at
 * once, at high priority. `width`/`height` give the box's proportions before the picture arrives.
 */
@Component({
  selector: 'app-news-picture',
  template: `@if (src() || fallback()) {
    <img [src]="src() || fallback()" [alt]="alt()" [attr.loading]="priority() ? 'eager' : 'lazy'"
      [attr.fetchpriority]="priority() ? 'high' : null" [attr.width]="width()" [attr.height]="height()"
      decoding="async" (error)="fallBack()" />
  }`,
  styles: `:host { display: block; } img { display: block; width: 100%; height: 100%; object-fit: cover; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPicture {
  /** An outside record's field: anything but a text or a number counts as no picture. */
  readonly url = input('', { transform: recordText });
  readonly alt = input<string>('');
  readonly fallback = input<string | null>(BROKEN_PICTURE);
  readonly priority = input(false);
  readonly width = input<number | null>(null);
  readonly height = input<number | null>(null);
  protected readonly src = linkedSignal(() => this.url());

  protected fallBack(): void {
    const fallback = this.fallback();
    if (this.src() !== fallback) this.src.set(fallback ?? '');
  }
}
