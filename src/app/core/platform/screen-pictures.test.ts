import { afterEach, describe, expect, it } from 'vitest';
import { WebScreenPictures } from './screen-pictures';

describe('WebScreenPictures', () => {
  afterEach(() => document.body.replaceChildren());

  /** A picture at `box` (left, top, width, height) in a 390x844 window, loaded or not. */
  function picture(complete: boolean, [left, top, width, height]: number[]) {
    const img = document.createElement('img');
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
    picture(true, [0, 0, 390, 100]);
    expect(new WebScreenPictures().loading()).toBe(loading);
  });
});
