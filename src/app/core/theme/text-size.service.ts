import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { LocalStoreService } from '../store/local-store.service';
import { StoreKeys } from '../store/store-keys';

export type TextSize = 'small' | 'normal' | 'large' | 'xlarge';

/** The choices, smallest first, each with the root font size it sets (a share of the browser's own). */
export const TEXT_SCALES: Readonly<Record<TextSize, number>> = { small: 0.875, normal: 1, large: 1.125, xlarge: 1.3 };

/**
 * Reads a stored "text_size" value: a known size, else "normal". Only a text is looked up: a key
 * test would turn a list ["large"] into "large" and call a stored record's own `toString`.
 */
export const storedTextSize = (value: unknown): TextSize =>
  typeof value === 'string' && Object.hasOwn(TEXT_SCALES, value) ? (value as TextSize) : 'normal';

/**
 * The reader's text size. Texts, card titles and excerpts are sized in rem, so one root font
 * size scales them all, the toolkit's own texts included; the browser's font setting stays the base.
 * Boxes of a fixed size (pictures, the menu logo, placeholders) are in px and keep it.
 */
@Injectable({ providedIn: 'root' })
export class TextSizeService {
  private readonly dom = inject(DomController);
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(LocalStoreService);

  readonly current = signal<TextSize>('normal');

  /** Applies the stored size; nothing stored (or an unknown value) leaves the normal size. */
  restore(): Promise<void> {
    return this.store.get(StoreKeys.textSize).then((value) => this.apply(storedTextSize(value)));
  }

  /** Stores `size`, then applies it. A failed write changes nothing. */
  choose(size: TextSize): Promise<void> {
    return this.store.set(StoreKeys.textSize, size).then(() => this.apply(size));
  }

  private apply(size: TextSize): void {
    this.current.set(size);
    this.dom.write(() => this.document.documentElement.style.setProperty('font-size', `${TEXT_SCALES[size] * 100}%`));
  }
}
