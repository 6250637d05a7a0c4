/*
 * Checks how a news picture's address is turned into requests for resized copies, first in the
 * plain functions and then in the picture component. The function tables compare whole strings, so
 * the order of the query's parameters counts too. The component runs inside a small host with a
 * fake display, view watch and stores; the tests dispatch `load` and `error` themselves. The last
 * group fakes the clock to follow how long a sized copy is waited for before the element falls
 * back to the picture's own address.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../config/build-settings';
import { DiagnosticLog, FakeDiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { MemoryPictureStore, PictureStore } from '../platform/picture-store';
import { PictureKeepingService } from './picture-keeping.service';
import { TEST_SETTINGS } from '../../testing/test-app';
import { FakeViewWatch, ViewWatch } from '../platform/view-watch';
import { NewsPicture, SIZED_WAIT_MS } from '../../shared/cards/news-picture';
import { DeviceDisplay, FakeDeviceDisplay } from '../platform/device-display';
import {
  boxPixels, boxSizes, PICTURE_BOXES, PictureBox, pictureAddress, pictureSignature, pictureSources, PIXEL_RATIOS, signedResizer, sizedAddress,
} from './picture-boxes';

/**
 * The page and this resizer share an origin, so pictures of that origin are named to the resizer
 * by path alone.
 */
const PAGE = 'https://app.test/home';
const RESIZER = 'https://app.test/img/sized';

describe('sizedAddress', () => {
  // Sizes are rounded to the nearest pixel (1200.4 gives 1200, 162.6 gives 163) and go in before a
  // fragment. The http: picture of the page's host is raised to https before origins are compared;
  // otherwise its whole address would be sent instead of its path. On the page's own origin only
  // paths under `/img/` are taken, which is why the `/assets/` picture gives undefined.
  it.each<[string, string, string, number, number | undefined, string | undefined]>([
    ['a picture of the resizer\'s server, by its path', RESIZER, '/img/article/7.jpg', 450, 450,
      'https://app.test/img/sized?src=%2Fimg%2Farticle%2F7.jpg&w=450&h=450'],
    ['a picture of another host, by its whole address', '/img/sized', 'https://pics.test/a/b.jpg?v=2', 1200.4, undefined,
      'https://app.test/img/sized?src=https%3A%2F%2Fpics.test%2Fa%2Fb.jpg%3Fv%3D2&w=1200'],
    ['a resizer on a server of its own', 'https://sizer.test/img/sized', '/img/article/7.jpg', 300, 162.4,
      'https://sizer.test/img/sized?src=https%3A%2F%2Fapp.test%2Fimg%2Farticle%2F7.jpg&w=300&h=162'],
    ['an http: picture of the https page\'s own host, by its path', RESIZER, 'http://app.test/img/article/7.jpg', 300, undefined,
      'https://app.test/img/sized?src=%2Fimg%2Farticle%2F7.jpg&w=300'],
    ['a resizer address with a query of its own and a fragment', 'https://sizer.test/sized?key=1#f', '/img/article/7.jpg', 300, 162.6,
      'https://sizer.test/sized?key=1&src=https%3A%2F%2Fapp.test%2Fimg%2Farticle%2F7.jpg&w=300&h=163#f'],
    ['no resizer', '', 'https://pics.test/a.jpg', 300, undefined, undefined],
    ['no picture', RESIZER, '', 300, undefined, undefined],
    ['a data address', RESIZER, 'data:image/png;base64,AAAA', 300, undefined, undefined],
    ['the app\'s own picture', RESIZER, '/assets/brokenimg.png', 300, undefined, undefined],
    ['a drawing', RESIZER, 'https://pics.test/logo.SVG', 300, undefined, undefined],
    ['an address that is none', RESIZER, 'http://[bad', 300, undefined, undefined],
  ])('%s', (_, resizer, picture, width, height, expected) => {
    expect(sizedAddress(resizer, picture, PAGE, width, height)).toBe(expected);
  });
});

describe('signed resizer addresses', () => {
  // The format and signature are set on the resizer's address first, so they stand before `src`
  // and the size, and after any query the address already had.
  it.each<[string, string, string | undefined, string]>([
    ['the format and the signature beside the picture and its size', RESIZER, 'abc-_9', 'https://app.test/img/sized?f=avif&sig=abc-_9&src=%2Fimg%2Farticle%2F7.jpg&w=300'],
    ['a resizer address with a query of its own keeps it', '/img/sized?v=2', 'abc', 'https://app.test/img/sized?v=2&f=avif&sig=abc&src=%2Fimg%2Farticle%2F7.jpg&w=300'],
    ['no signature: no resizer', RESIZER, undefined, ''],
    ['no resizer setting', '', 'abc', ''],
  ])('%s', (_, resizer, signature, expected) => {
    const signed = signedResizer(resizer, signature, 'avif');
    // An empty result is returned as it is, so the last two rows prove it is an empty string, not
    // undefined.
    expect(signed ? sizedAddress(signed, '/img/article/7.jpg', PAGE, 300) : signed).toBe(expected);
  });

  // A signature must be 1 to 64 letters, digits, underscores or hyphens: `a&src=/x` fails on its
  // `&`, which would otherwise start a second `src` parameter. Records are typed `unknown`, so
  // each level is checked before it is read.
  it.each<[string, unknown, string | undefined]>([
    ['the field\'s signature', { thumbnail: '/a.jpg', pictureSignatures: { thumbnail: 'Ab-_0' } }, 'Ab-_0'],
    ['none in a record kept by an older version', { thumbnail: '/a.jpg' }, undefined],
    ['none for another field', { thumbnail: '/a.jpg', pictureSignatures: { urlToImage: 'Ab' } }, undefined],
    ['none that could break out of the address', { pictureSignatures: { thumbnail: 'a&src=/x' } }, undefined],
    ['none of another type', { pictureSignatures: { thumbnail: 7 } }, undefined],
    ['none in signatures that are no record', { pictureSignatures: 'Ab' }, undefined],
    ['none in what is no record', null, undefined],
  ])('a record gives %s', (_, record, expected) => expect(pictureSignature(record, 'thumbnail')).toBe(expected));
});

describe('pictureAddress', () => {
  // The width of 800 is `PLAIN_WIDTH`, used as no box is known here. The http: picture of the
  // page's own host gets two answers: on the https page it is simply asked over https, while on
  // the http page it goes through the resizer. The drawing is refused by the resizer and falls
  // back to https. An address that does not begin with `http:` is returned unchanged, the empty
  // one included.
  it.each<[string, string, string, string, string]>([
    ['an http: picture of another host comes through the resizer', RESIZER, 'http://pics.test/a.jpg', PAGE,
      'https://app.test/img/sized?src=http%3A%2F%2Fpics.test%2Fa.jpg&w=800'],
    ['an http: picture of the https page\'s own host is asked over https', RESIZER, 'http://app.test/img/article/7.jpg', PAGE,
      'https://app.test/img/article/7.jpg'],
    ['an http: picture of the http page\'s own host comes through the resizer by its path', '/img/sized',
      'http://app.test/img/article/7.jpg', 'http://app.test/home', 'http://app.test/img/sized?src=%2Fimg%2Farticle%2F7.jpg&w=800'],
    ['without a resizer, an http: picture is asked over https', '', 'HTTP://pics.test/a.jpg', PAGE, 'https://pics.test/a.jpg'],
    ['an http: drawing the resizer cannot take, over https', RESIZER, 'http://pics.test/logo.svg', PAGE, 'https://pics.test/logo.svg'],
    ['an https picture stays', RESIZER, 'https://pics.test/a.jpg', PAGE, 'https://pics.test/a.jpg'],
    ['a relative picture stays', RESIZER, '/img/article/7.jpg', PAGE, '/img/article/7.jpg'],
    ['no picture stays none', RESIZER, '', PAGE, ''],
  ])('%s', (_, resizer, picture, page, expected) => expect(pictureAddress(resizer, picture, page)).toBe(expected));
});

describe('pictureSources', () => {
  /** Each candidate as `<w>x<h> <descriptor>`. */
  const candidates = (srcset: string) => srcset.split(', ').map((c) => c.replace(/^.*[?&]w=(\d+)(?:&h=(\d+))? (\d+w)$/, (_, w, h, d) => `${w}x${h ?? ''} ${d}`));

  it('offers a copy of the box\'s size at each pixel ratio, cropped to its shape, with its sizes', () => {
    const side = pictureSources(RESIZER, '/img/article/7.jpg', PAGE, PICTURE_BOXES.sideCard, 390)!;
    expect(side.sizes).toBe('150px');
    // At 1.75x the side is 262.5, rounded up to 263. The ratios all give different widths for this
    // box, so none is dropped as a duplicate and the list matches `PIXEL_RATIOS` one for one.
    expect(candidates(side.srcset)).toEqual(PIXEL_RATIOS.map((r) => `${Math.ceil(150 * r)}x${Math.ceil(150 * r)} ${Math.ceil(150 * r)}w`));
    // 235.33 CSS px by 179 on a 390 px screen: 706 by 537 at 3x, 412 by 314 at 1.75x.
    const slide = pictureSources(RESIZER, '/img/video/a.jpg', PAGE, PICTURE_BOXES.videoSlide, 390)!;
    expect(slide.sizes).toBe('calc((100vw - 37px) / 1.5)');
    expect(candidates(slide.srcset)).toEqual(expect.arrayContaining(['236x179 236w', '412x314 412w', '706x537 706w']));
    // This box has neither height nor aspect, so no `h` is sent and the part after the `x` is
    // empty; the first candidate is the 1x one, 390 - 20 = 370.
    expect(candidates(pictureSources(RESIZER, '/img/article/7.jpg', PAGE, PICTURE_BOXES.stored, 390)!.srcset)[0]).toBe('370x 370w');
  });

  // The result is null rather than an empty `srcset`, which tells the caller to use the picture's
  // own address.
  it('gives nothing for a picture the resizer cannot take', () => {
    expect(pictureSources('', '/img/article/7.jpg', PAGE, PICTURE_BOXES.reader, 390)).toBeNull();
    expect(pictureSources(RESIZER, '/assets/icon.png', PAGE, PICTURE_BOXES.reader, 390)).toBeNull();
  });

  it.each<[string, PictureBox, string]>([
    ['a fixed box', PICTURE_BOXES.sideCard, '150px'],
    ['the whole width', PICTURE_BOXES.reader, '100vw'],
    ['the width less the margins', PICTURE_BOXES.topCard, 'calc(100vw - 20px)'],
    ['a share of the width', { per: 2 }, 'calc((100vw) / 2)'],
  ])('sizes of %s', (_, box, sizes) => expect(boxSizes(box)).toBe(sizes));

  // The wide screen would need 1920 * 4 = 7680 px, so the scale drops to 2400 / 1920 = 1.25 for
  // both sides, and 264 becomes 330: the shape survives the limit. The least side works per side
  // instead, raising 4 to 16. The thumbnail's 393.75 by 341.25 rounds up to 394 by 342, so a copy
  // is not smaller than its box.
  it.each<[string, PictureBox, number, number, { width: number; height?: number }]>([
    ['a card at 3x', PICTURE_BOXES.topCard, 390, 3, { width: 1110, height: 600 }],
    ['a card at 1.75x on a wider phone, its own shape there', PICTURE_BOXES.topCard, 412, 1.75, { width: 686, height: 350 }],
    ['a fixed thumbnail at 2.625x, rounded up', PICTURE_BOXES.videoCard, 390, 2.625, { width: 394, height: 342 }],
    ['the stored list at 1x, uncropped', PICTURE_BOXES.stored, 390, 1, { width: 370 }],
    ['a wide screen at 4x, within the resizer\'s sides and in shape', PICTURE_BOXES.reader, 1920, 4, { width: 2400, height: 330 }],
    ['a tiny box, at the resizer\'s least side', { fixed: 4, aspect: 1 }, 390, 1, { width: 16, height: 16 }],
  ])('%s', (_, box, viewport, ratio, pixels) => expect(boxPixels(box, viewport, ratio)).toEqual(pixels));
});

/**
 * Holds the picture's inputs as signals, so a test can change them after the first render with
 * `set` and `detectChanges`. Setting `shown` to false destroys the picture component, which the
 * clean-up tests rely on.
 */
@Component({
  imports: [NewsPicture],
  template: `@if (shown()) { <app-news-picture [url]="url()" [box]="box()" [signature]="signature()" /> }`,
})
class Host {
  readonly url = signal('/img/article/7.jpg');
  readonly signature = signal<string | undefined>('s7');
  readonly shown = signal(true);
  readonly box = signal<PictureBox>(PICTURE_BOXES.sideCard);
}

describe('NewsPicture with a box', () => {
  // The default display has ratio 3 and is 390 CSS px wide. A test that turns the phone passes its
  // own display, to keep hold of the `width` signal.
  function setUp(resizer: string, display = new FakeDeviceDisplay(3, 390)) {
    const pictures = new MemoryPictureStore();
    const view = new FakeViewWatch();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, pictureResizerUrl: resizer } },
        { provide: ViewWatch, useValue: view },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
        { provide: PictureStore, useValue: pictures },
        { provide: DeviceDisplay, useValue: display },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Looks the element up on each call, so it reflects the latest render.
    const img = () => fixture.nativeElement.querySelector('img') as HTMLImageElement;
    return { fixture, img, pictures, view };
  }

  it('offers the copies of a box as wide as the screen again when a turn of the phone widens it', () => {
    const display = new FakeDeviceDisplay(3, 390);
    const { fixture, img } = setUp('/img/sized', display);
    fixture.componentInstance.box.set(PICTURE_BOXES.topCard);
    fixture.detectChanges();
    expect(img().getAttribute('srcset')).toContain('&w=1110&h=600 1110w');
    // The card becomes 844 - 20 = 824 px wide. At 3x that would be 2472 px, over the resizer's
    // 2400, so the 2x copy is the one checked.
    display.width.set(844);
    fixture.detectChanges();
    // 824 CSS px by 200 at 2x.
    expect(img().getAttribute('srcset')).toContain('&w=1648&h=400 1648w');
    expect(img().getAttribute('srcset')).not.toContain('1110w');
  });

  it('asks the resizer for the box\'s size, and the picture\'s own address when that fails', async () => {
    const { fixture, img } = setUp('/img/sized');
    // 150 CSS px at 3x gives 450. The generated address is absolute, and `toContain` leaves its
    // origin out of the comparison.
    expect(img().getAttribute('srcset')).toContain('/img/sized?f=webp&sig=s7&src=%2Fimg%2Farticle%2F7.jpg&w=450&h=450 450w');
    expect(img().getAttribute('sizes')).toBe('150px');
    expect(img().getAttribute('src')).toBe('/img/article/7.jpg');
    // `src` holds the picture's own address from the start, so falling back only takes removing
    // `srcset`.
    img().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img().hasAttribute('srcset')).toBe(false);
    expect(img().getAttribute('src')).toBe('/img/article/7.jpg');
  });

  it('loads the picture\'s own address without the resizer setting', () => {
    const { img } = setUp('');
    expect(img().hasAttribute('srcset')).toBe(false);
    expect(img().hasAttribute('sizes')).toBe(false);
  });

  it('loads a picture the server did not sign (a record kept by an older version) from its own address, over https', () => {
    const { fixture, img } = setUp('/img/sized');
    // Without a signature `signedResizer` gives an empty address, and with that `pictureAddress`
    // turns http: into https: instead of asking the resizer.
    fixture.componentInstance.signature.set(undefined);
    fixture.componentInstance.url.set('http://pics.test/a.jpg');
    fixture.detectChanges();
    expect(img().hasAttribute('srcset')).toBe(false);
    expect(img().getAttribute('src')).toBe('https://pics.test/a.jpg');
  });

  it('keeps the sized copy it showed, under the picture\'s own address', async () => {
    const { img } = setUp('/img/sized');
    const keeping = TestBed.inject(PictureKeepingService);
    // Mocked so that nothing is really kept; only the arguments matter.
    const shown = vi.spyOn(keeping, 'shown').mockResolvedValue();
    const copy = 'http://localhost/img/sized?f=webp&sig=s7&src=%2Fimg%2Farticle%2F7.jpg&w=450&h=450';
    // `currentSrc` is a read-only getter on image elements, so the value is defined on this one
    // element, before `load` is dispatched.
    Object.defineProperty(img(), 'currentSrc', { value: copy });
    img().dispatchEvent(new Event('load'));
    expect(shown).toHaveBeenCalledWith('/img/article/7.jpg', copy);
  });

  describe('when the resizer is slow to answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Ends before the size, so any candidate of the `srcset` matches.
    const SIZED = '/img/sized?f=webp&sig=s7&src=%2Fimg%2Farticle%2F7.jpg';
    /** What the element asks for once `before` has happened and the wait has passed (or `shown` false: the box never came into view). */
    async function after(before: (img: HTMLImageElement) => void, shown = true) {
      // The box comes into view first, then `before` acts, and only then does the full wait pass.
      // The second `detectChanges` is needed to render what the timer changed.
      const { fixture, img, view } = setUp('/img/sized');
      if (shown) view.show();
      before(img());
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(SIZED_WAIT_MS);
      fixture.detectChanges();
      return { img: fixture.nativeElement.querySelector('img') as HTMLImageElement | null, view };
    }

    it.each<{ name: string; before: (img: HTMLImageElement) => void; shown?: false; asked: 'sized' | 'own' }>([
      { name: 'nothing has come', before: () => undefined, asked: 'own' },
      { name: 'the box is not in view yet, so its lazy picture has not been asked for', before: () => undefined, shown: false, asked: 'sized' },
      { name: 'the picture has arrived', before: (img) => img.dispatchEvent(new Event('load')), asked: 'sized' },
      { name: 'the picture\'s size is known, so it has begun to arrive', before: (img) => Object.defineProperty(img, 'naturalWidth', { value: 450 }), asked: 'sized' },
    ])('$name: the element asks the $asked address', async ({ before, shown, asked }) => {
      // Rows without `shown` pass undefined here, which selects the default of true.
      const { img } = await after(before, shown);
      // `src` is the same in both outcomes; only the presence of `srcset` tells which address is
      // asked for.
      expect(img!.getAttribute('src')).toBe('/img/article/7.jpg');
      if (asked === 'sized') expect(img!.getAttribute('srcset')).toContain(SIZED);
      else expect(img!.hasAttribute('srcset')).toBe(false);
    });

    it.each<{ name: string; shown: boolean; end: (img: HTMLImageElement, host: Host) => void }>([
      { name: 'the picture arrives', shown: true, end: (img) => img.dispatchEvent(new Event('load')) },
      { name: 'the picture fails', shown: true, end: (img) => img.dispatchEvent(new Event('error')) },
      { name: 'the card goes while waiting', shown: true, end: (_, host) => host.shown.set(false) },
      { name: 'the card goes before it came into view', shown: false, end: (_, host) => host.shown.set(false) },
    ])('no timer or watch is left once $name', async ({ shown, end }) => {
      const { fixture, img, view } = setUp('/img/sized');
      if (shown) view.show();
      // Exactly one thing is pending at this point, a timer or a view watch, whichever the row's
      // state calls for. Adding the counts lets one check serve all rows, and proves there was
      // something to clean up.
      expect(vi.getTimerCount() + view.watched.size).toBe(1);
      end(img(), fixture.componentInstance);
      // Setting `shown` to false destroys nothing by itself: the component goes, and its clean-up
      // runs, in this render.
      fixture.detectChanges();
      expect(vi.getTimerCount()).toBe(0);
      expect(view.watched.size).toBe(0);
    });

    // The other picture arrives 1000 ms before the first wait would end, and the wait starts again
    // from that arrival. The first picture is therefore still sized at the old deadline and 1 ms
    // before the new one, and gives up exactly `SIZED_WAIT_MS` after the arrival.
    it('waits on while other sized pictures keep arriving, as on a slow link, and gives up once they stop', async () => {
      const { fixture, img, view } = setUp('/img/sized');
      view.show();
      const check = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        fixture.detectChanges();
        return img().hasAttribute('srcset') ? 'sized' : 'own';
      };
      // A second host in the same TestBed shares its services, so an arrival in one picture can
      // extend the wait of another.
      const other = TestBed.createComponent(Host);
      other.componentInstance.url.set('/img/article/8.jpg');
      other.detectChanges();
      await vi.advanceTimersByTimeAsync(SIZED_WAIT_MS - 1000);
      (other.nativeElement as HTMLElement).querySelector('img')!.dispatchEvent(new Event('load'));
      expect(await check(1000)).toBe('sized');
      expect(await check(SIZED_WAIT_MS - 1001)).toBe('sized');
      expect(await check(1)).toBe('own');
    });

    it('the picture\'s own address, once shown, is what is kept', async () => {
      const { img } = await after(() => undefined);
      const shown = vi.spyOn(TestBed.inject(PictureKeepingService), 'shown').mockResolvedValue();
      Object.defineProperty(img!, 'currentSrc', { value: 'http://localhost/img/article/7.jpg' });
      img!.dispatchEvent(new Event('load'));
      // The second argument is undefined because no sized copy was shown.
      expect(shown).toHaveBeenCalledWith('/img/article/7.jpg', undefined);
    });

    // The address changes 1 ms before the first wait ends. After nearly another full wait the copy
    // is still offered, which a timer carried over from the first address would have prevented;
    // one more millisecond ends the second wait.
    it('a new address waits afresh', async () => {
      const { fixture, img, view } = setUp('/img/sized');
      view.show();
      await vi.advanceTimersByTimeAsync(SIZED_WAIT_MS - 1);
      fixture.componentInstance.url.set('/img/article/8.jpg');
      fixture.detectChanges();
      view.show();
      await vi.advanceTimersByTimeAsync(SIZED_WAIT_MS - 1);
      fixture.detectChanges();
      expect(img().getAttribute('srcset')).toContain('/img/sized?f=webp&sig=s7&src=%2Fimg%2Farticle%2F8.jpg');
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(img().hasAttribute('srcset')).toBe(false);
    });
  });
});
