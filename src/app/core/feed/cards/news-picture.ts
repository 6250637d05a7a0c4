import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';

export const BROKEN_PICTURE = '/assets/brokenimg.png';

/**
 * A picture that falls back to the app's own picture when it fails. Lazily loaded, unless it is
 * one of the first a screen shows (`priority`): then it is asked for at once, at high priority.
 * `width`/`height` give the box's proportions before the picture arrives.
 */
@Component({
  selector: 'app-news-picture',
  template: `<img [src]="src() || broken" [alt]="alt()" [attr.loading]="priority() ? 'eager' : 'lazy'"
    [attr.fetchpriority]="priority() ? 'high' : null" [attr.width]="width()" [attr.height]="height()"
    decoding="async" (error)="fallBack()" />`,
  styles: `:host { display: block; } img { display: block; width: 100%; height: 100%; object-fit: cover; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPicture {
  readonly url = input<string>('');
  readonly alt = input<string>('');
  readonly priority = input(false);
  readonly width = input<number | null>(null);
  readonly height = input<number | null>(null);
  protected readonly broken = BROKEN_PICTURE;
  protected readonly src = linkedSignal(() => this.url());

  protected fallBack(): void {
    if (this.src() !== BROKEN_PICTURE) this.src.set(BROKEN_PICTURE);
  }
}
