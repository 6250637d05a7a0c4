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
      if (shown(picture, view)) return true;
    }
    return false;
  }
}

/** The box around `element` as drawn: through the slot it is shown in and out of shadow roots (a screen's scroller is in one). */
const outer = (element: Element): Element | null =>
  element.assignedSlot ?? element.parentElement ?? (element.parentNode instanceof ShadowRoot ? element.parentNode.host : null);

/** Whether an overflow value cuts off what lies outside the box (an unset one does not). */
const clips = (overflow: string) => overflow !== '' && overflow !== 'visible';

/**
 * Whether any of `picture` shows: its box within the window and within every box around it that
 * clips (a scrolled row, a screen's scroller above the tab bar). The browser never fetches a lazy
 * picture these hide, so it must not count as on its way.
 */
function shown(picture: HTMLImageElement, view: Window): boolean {
  const box = picture.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  let [top, left, bottom, right] = [Math.max(box.top, 0), Math.max(box.left, 0), Math.min(box.bottom, view.innerHeight), Math.min(box.right, view.innerWidth)];
  for (let around = outer(picture); around && bottom > top && right > left; around = outer(around)) {
    const style = view.getComputedStyle(around);
    if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
    const clip = around.getBoundingClientRect();
    [top, left, bottom, right] = [Math.max(top, clip.top), Math.max(left, clip.left), Math.min(bottom, clip.bottom), Math.min(right, clip.right)];
  }
  return bottom > top && right > left;
}

export class FakeScreenPictures extends ScreenPictures {
  constructor(public pending = false) {
    super();
  }

  loading(): boolean {
    return this.pending;
  }
}
