import { DOCUMENT, inject, Injectable } from '@angular/core';

/** The embedded web frames of the app's document; the web's serve the phone too, and come with the video screen that uses them. */
@Injectable({ providedIn: 'root', useFactory: () => new WebEmbeddedFrames() })
export abstract class EmbeddedFrames {
  /** Posts `message` to the window of every frame in the whole document, for any receiving origin. */
  abstract postToAll(message: string): void;
  /**
   * Calls `listener(true)` when the keyboard moves focus into `frame`, and `listener(false)` when
   * focus leaves it; returns the call that stops. Focus inside a frame matches neither `:focus`
   * nor `:focus-visible` on it, so its ring has to be drawn from here.
   */
  abstract watchFocus(frame: HTMLIFrameElement, listener: (focused: boolean) => void): () => void;
}

@Injectable()
export class WebEmbeddedFrames extends EmbeddedFrames {
  private readonly document = inject(DOCUMENT);

  postToAll(message: string): void {
    for (const frame of Array.from(this.document.querySelectorAll('iframe'))) {
      frame.contentWindow?.postMessage(message, '*');
    }
  }

  watchFocus(frame: HTMLIFrameElement, listener: (focused: boolean) => void): () => void {
    const win = this.document.defaultView;
    if (!win) return () => undefined;
    // A tap inside the frame reaches only the frame: the app's last key or pointer press tells
    // whether the keyboard brought focus in, as :focus-visible would.
    let byKeyboard = false;
    let focused = false;
    const set = (now: boolean) => {
      if (now !== focused) listener((focused = now));
    };
    const key = () => (byKeyboard = true);
    const pointer = () => (byKeyboard = false);
    // The app's window loses focus to the frame, which is then the document's active element.
    const blurred = () => set(byKeyboard && this.document.activeElement === frame);
    const back = () => set(false);
    win.addEventListener('keydown', key, true);
    win.addEventListener('pointerdown', pointer, true);
    win.addEventListener('blur', blurred);
    win.addEventListener('focus', back);
    return () => {
      win.removeEventListener('keydown', key, true);
      win.removeEventListener('pointerdown', pointer, true);
      win.removeEventListener('blur', blurred);
      win.removeEventListener('focus', back);
    };
  }
}

export class FakeEmbeddedFrames extends EmbeddedFrames {
  readonly posted: string[] = [];

  postToAll(message: string): void {
    this.posted.push(message);
  }

  /** A frame of the fake document never takes the keyboard's focus. */
  watchFocus(): () => void {
    return () => undefined;
  }
}
