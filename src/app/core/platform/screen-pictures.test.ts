/*
 * Checks which unfinished pictures count as awaited, by placing fake boxes in a 390x844 window and
 * asking `loading()`. The boxes and the `complete` flag are set by hand, so no result depends on
 * real layout or network. The cases go from the window's edges alone, to a scrolling row, to a
 * scroller inside a shadow root.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebScreenPictures } from './screen-pictures';

describe('WebScreenPictures', () => {
  // `loading()` walks all images of the document, so one left behind could decide the next case.
  afterEach(() => document.body.replaceChildren());

  /** A picture at `box` (left, top, width, height) in a 390x844 window, loaded or not. */
  function picture(complete: boolean, [left, top, width, height]: number[]) {
    const img = document.createElement('img');
    // An own property hides the prototype's read-only getter, which cannot be assigned.
    Object.defineProperty(img, 'complete', { value: complete });
    img.getBoundingClientRect = () => DOMRect.fromRect({ x: left, y: top, width, height });
    document.body.append(img);
  }

  it.each([
    ['a picture in view on its way', false, [0, 100, 390, 200], true],
    ['a picture in view loaded (or failed)', true, [0, 100, 390, 200], false],
    ['a picture below the fold', false, [0, 900, 390, 200], false],
    ['a later slide beside the screen', false, [400, 100, 390, 200], false],
    ['a picture of a hidden screen', false, [0, 0, 0, 0], false],
  ])('%s', (_, complete, box, loading) => {
    innerWidth = 390;
    innerHeight = 844;
    picture(complete as boolean, box as number[]);
    // A finished picture beside the tested one must not change the answer.
    picture(true, [0, 0, 390, 100]);
    expect(new WebScreenPictures().loading()).toBe(loading);
  });

  it.each([
    ['in a row that shows it', [0, 100, 390, 300], true],
    ['in a row scrolled past it', [400, 100, 390, 300], false],
    ['in a row cut off above it', [0, 500, 390, 300], false],
  ])('a picture on its way %s', (_, [left, top, width, height], loading) => {
    innerWidth = 390;
    innerHeight = 844;
    const row = document.createElement('div');
    // One clipping axis is enough for the row's box to cut on both: a picture at top 500 lies
    // within the window, but its bottom is cut from 800 to the row's 400, above its top, so
    // nothing shows.
    row.style.overflowX = 'auto';
    row.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 400 });
    const img = document.createElement('img');
    Object.defineProperty(img, 'complete', { value: false });
    img.getBoundingClientRect = () => DOMRect.fromRect({ x: left, y: top, width, height });
    row.append(img);
    document.body.append(row);
    expect(new WebScreenPictures().loading()).toBe(loading);
  });

  it('a picture on its way under the tab bar, cut off by the scroller of its screen\'s shadow root, is not', () => {
    innerWidth = 390;
    innerHeight = 844;
    const content = document.createElement('div');
    const scroller = document.createElement('main');
    scroller.style.overflowY = 'auto';
    scroller.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 788 });
    // The image stays a child of the host and is drawn through this slot, so the walk outwards
    // must go by `assignedSlot` to meet the scroller. The window cuts the image's bottom from 859
    // to 844, which leaves part of it in view; the scroller cuts it to 788, above its top at 819.
    scroller.append(document.createElement('slot'));
    content.attachShadow({ mode: 'open' }).append(scroller);
    const img = document.createElement('img');
    Object.defineProperty(img, 'complete', { value: false });
    img.getBoundingClientRect = () => DOMRect.fromRect({ x: 287, y: 819, width: 40, height: 40 });
    content.append(img);
    document.body.append(content);
    expect(new WebScreenPictures().loading()).toBe(false);
  });
});
