import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { recordText } from '../../text';

export const BROKEN_PICTURE = '/assets/brokenimg.png';

/** A lazily loaded picture that falls back to the app's own picture when it fails (or stays empty, `fallback` null). */
@Component({
  selector: 'app-news-picture',
  template: `@if (src() || fallback()) {
    <img [src]="src() || fallback()" [alt]="alt()" loading="lazy" decoding="async" (error)="fallBack()" />
  }`,
  styles: `:host { display: block; } img { display: block; width: 100%; height: 100%; object-fit: cover; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPicture {
  /** An outside record's field: anything but a text or a number counts as no picture. */
  readonly url = input('', { transform: recordText });
  readonly alt = input<string>('');
  readonly fallback = input<string | null>(BROKEN_PICTURE);
  protected readonly src = linkedSignal(() => this.url());

  protected fallBack(): void {
    const fallback = this.fallback();
    if (this.src() !== fallback) this.src.set(fallback ?? '');
  }
}
