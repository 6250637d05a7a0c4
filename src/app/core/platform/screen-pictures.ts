import { Injectable } from '@angular/core';

/** The pictures the screen shows: whether any of those in view is still on its way. */
export abstract class ScreenPictures {
  abstract loading(): boolean;
}

@Injectable()
export class WebScreenPictures extends ScreenPictures {
  loading(): boolean {
    const doc = globalThis.document;
    const view = doc?.defaultView;
    if (!doc || !view) return false;
    for (const picture of Array.from(doc.images)) {
      // A picture with no address, loaded or failed is complete; one off screen (a later slide, a
      // hidden screen, far down the list) is not what the reader waits for.
      if (picture.complete) continue;
      const box = picture.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < view.innerHeight && box.left < view.innerWidth) return true;
    }
    return false;
  }
}

export class FakeScreenPictures extends ScreenPictures {
  constructor(public pending = false) {
    super();
  }

  loading(): boolean {
    return this.pending;
  }
}
