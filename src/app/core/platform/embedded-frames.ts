import { DOCUMENT, inject, Injectable } from '@angular/core';

/** The embedded web frames of the app's document. */
export abstract class EmbeddedFrames {
  /** Posts `message` to the window of every frame in the whole document, for any receiving origin. */
  abstract postToAll(message: string): void;
}

@Injectable()
export class WebEmbeddedFrames extends EmbeddedFrames {
  private readonly document = inject(DOCUMENT);

  postToAll(message: string): void {
    for (const frame of Array.from(this.document.querySelectorAll('iframe'))) {
      frame.contentWindow?.postMessage(message, '*');
    }
  }
}

export class FakeEmbeddedFrames extends EmbeddedFrames {
  readonly posted: string[] = [];
  postToAll(message: string): void {
    this.posted.push(message);
  }
}
