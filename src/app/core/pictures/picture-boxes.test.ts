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
import { PICTURE_BOXES, PictureBox, pictureAddress, pictureSources, SIZED_WIDTHS, sizedAddress, widthFor } from './picture-boxes';

const PAGE = 'https://app.test/home';
const RESIZER = 'https://app.test/img/sized';

describe('sizedAddress', () => {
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
      'https://sizer.test/sized?src=https%3A%2F%2Fapp.test%2Fimg%2Farticle%2F7.jpg&w=300&h=163#f'],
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

describe('pictureAddress', () => {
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
  it('offers a fixed box one copy per pixel ratio, cropped to its shape', () => {
    const sources = pictureSources(RESIZER, '/img/article/7.jpg', PAGE, PICTURE_BOXES.sideCard)!;
    expect(sources.sizes).toBeNull();
    expect(sources.srcset.split(', ').map((c) => c.replace(/^.*[?&]w=(\d+)&h=(\d+) (\dx)$/, '$1x$2 $3')))
      .toEqual(['150x150 1x', '300x300 2x', '450x450 3x']);
  });

  it('offers a box as wide as the screen every width, with its sizes', () => {
    const sources = pictureSources(RESIZER, '/img/article/7.jpg', PAGE, PICTURE_BOXES.topCard)!;
    expect(sources.sizes).toBe('calc(100vw - 20px)');
    const candidates = sources.srcset.split(', ');
    expect(candidates.map((c) => Number(/ (\d+)w$/.exec(c)![1]))).toEqual(SIZED_WIDTHS);
    expect(candidates.every((c) => /&h=\d+ /.test(c))).toBe(true);
    expect(pictureSources(RESIZER, '/img/article/7.jpg', PAGE, PICTURE_BOXES.stored)!.srcset).not.toContain('&h=');
  });

  it('gives nothing for a picture the resizer cannot take', () => {
    expect(pictureSources('', '/img/article/7.jpg', PAGE, PICTURE_BOXES.reader)).toBeNull();
    expect(pictureSources(RESIZER, '/assets/icon.png', PAGE, PICTURE_BOXES.reader)).toBeNull();
  });

  it.each([[370, 3, 1200], [370, 1, 400], [150, 2, 320], [1000, 3, 1600]])('%s CSS px at %sx are filled by %s', (css, ratio, width) => {
    expect(widthFor(css, ratio)).toBe(width);
  });
});

@Component({
  imports: [NewsPicture],
  template: `@if (shown()) { <app-news-picture [url]="url()" [box]="box" /> }`,
})
class Host {
  readonly url = signal('/img/article/7.jpg');
  readonly shown = signal(true);
  readonly box: PictureBox = PICTURE_BOXES.sideCard;
}

describe('NewsPicture with a box', () => {
  function setUp(resizer: string) {
    const pictures = new MemoryPictureStore();
    const view = new FakeViewWatch();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, pictureResizerUrl: resizer } },
        { provide: ViewWatch, useValue: view },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
        { provide: PictureStore, useValue: pictures },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const img = () => fixture.nativeElement.querySelector('img') as HTMLImageElement;
    return { fixture, img, pictures, view };
  }

  it('asks the resizer for the box\'s size, and the picture\'s own address when that fails', async () => {
    const { fixture, img } = setUp('/img/sized');
    expect(img().getAttribute('srcset')).toContain('/img/sized?src=%2Fimg%2Farticle%2F7.jpg&w=450&h=450 3x');
    expect(img().getAttribute('src')).toBe('/img/article/7.jpg');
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

  it('keeps the sized copy it showed, under the picture\'s own address', async () => {
    const { img } = setUp('/img/sized');
    const keeping = TestBed.inject(PictureKeepingService);
    const shown = vi.spyOn(keeping, 'shown').mockResolvedValue();
    const copy = 'http://localhost/img/sized?src=%2Fimg%2Farticle%2F7.jpg&w=450&h=450';
    Object.defineProperty(img(), 'currentSrc', { value: copy });
    img().dispatchEvent(new Event('load'));
    expect(shown).toHaveBeenCalledWith('/img/article/7.jpg', copy);
  });

  describe('when the resizer is slow to answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const SIZED = '/img/sized?src=%2Fimg%2Farticle%2F7.jpg';
    /** What the element asks for once `before` has happened and the wait has passed (or `shown` false: the box never came into view). */
    async function after(before: (img: HTMLImageElement) => void, shown = true) {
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
      const { img } = await after(before, shown);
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
      expect(vi.getTimerCount() + view.watched.size).toBe(1);
      end(img(), fixture.componentInstance);
      fixture.detectChanges();
      expect(vi.getTimerCount()).toBe(0);
      expect(view.watched.size).toBe(0);
    });

    it('waits on while other sized pictures keep arriving, as on a slow link, and gives up once they stop', async () => {
      const { fixture, img, view } = setUp('/img/sized');
      view.show();
      const check = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        fixture.detectChanges();
        return img().hasAttribute('srcset') ? 'sized' : 'own';
      };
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
      expect(shown).toHaveBeenCalledWith('/img/article/7.jpg', undefined);
    });

    it('a new address waits afresh', async () => {
      const { fixture, img, view } = setUp('/img/sized');
      view.show();
      await vi.advanceTimersByTimeAsync(SIZED_WAIT_MS - 1);
      fixture.componentInstance.url.set('/img/article/8.jpg');
      fixture.detectChanges();
      view.show();
      await vi.advanceTimersByTimeAsync(SIZED_WAIT_MS - 1);
      fixture.detectChanges();
      expect(img().getAttribute('srcset')).toContain('/img/sized?src=%2Fimg%2Farticle%2F8.jpg');
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(img().hasAttribute('srcset')).toBe(false);
    });
  });
});
