import { Injectable, signal } from '@angular/core';

/**
 * The article the reader is being opened on: the root shell draws the reader's frame with its
 * placeholders at once, in the frame after the tap, until the reader itself is up (its code may
 * still be on its way).
 */
@Injectable({ providedIn: 'root' })
export class ReaderOpening {
  readonly title = signal<string | null>(null);
}
