/*
 * Renders NewsPicture in a small host component, fires `load` and `error` on its image by hand,
 * and checks which address is shown next. The order under test is the picture's own address, then
 * its kept copy, then the fallback or nothing. No `box` is given, so the sized address never comes
 * into play and the first error goes straight to the question for a kept copy.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { DiagnosticLog, FakeDiagnosticLog } from '../../core/platform/diagnostic-log';
import { MemoryPictureStore, PictureStore } from '../../core/platform/picture-store';
import { BROKEN_PICTURE, NewsPicture } from './news-picture';

@Component({
  imports: [NewsPicture],
  template: `<app-news-picture [url]="url()" [fallback]="fallback()" />`,
})
class Host {
  /**
   * Signals, so a test can change an input after the first render and see what the component
   * resets.
   */
  readonly url = signal('/img/a.svg');
  readonly fallback = signal<string | null>(BROKEN_PICTURE);
}

/**
 * The kept copy's address comes through a chain of promises, so several timer turns are let pass
 * before the image is looked at.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A picture that fails to load where no service worker answers from the picture store. */
async function failing(fallback: string | null, kept: boolean, url = '/img/a.svg') {
  const pictures = new MemoryPictureStore();
  if (kept) pictures.kept.set(url, 1000);
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
      { provide: PictureStore, useValue: pictures },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // Both inputs are set before the first change detection, so the component never renders with the
  // host's defaults first.
  fixture.componentInstance.fallback.set(fallback);
  fixture.componentInstance.url.set(url);
  fixture.detectChanges();
  // Looked up anew at each call: with no address and no fallback the template drops the element.
  const img = () => fixture.nativeElement.querySelector('img') as HTMLImageElement | null;
  img()!.dispatchEvent(new Event('error'));
  await settle();
  fixture.detectChanges();
  return { img, fixture };
}

describe('NewsPicture', () => {
  it.each<[string | null, boolean, string | null]>([
    [BROKEN_PICTURE, true, 'kept:/img/a.svg'],
    [null, true, 'kept:/img/a.svg'],
    [BROKEN_PICTURE, false, BROKEN_PICTURE],
    [null, false, null],
  ])('fallback %s, kept copy %s: a failed picture shows %s', async (fallback, kept, shown) => {
    const { img } = await failing(fallback, kept);
    expect(img()?.getAttribute('src') ?? null).toBe(shown);
  });

  it('a kept copy that fails too gives way to the fallback, once', async () => {
    const { img, fixture } = await failing(BROKEN_PICTURE, true);
    img()!.dispatchEvent(new Event('error'));
    await settle();
    fixture.detectChanges();
    expect(img()!.getAttribute('src')).toBe(BROKEN_PICTURE);
    // A third error, now from the fallback picture itself: the address stays as it is, so a
    // fallback that cannot load starts no loop.
    img()!.dispatchEvent(new Event('error'));
    await settle();
    expect(img()!.getAttribute('src')).toBe(BROKEN_PICTURE);
  });

  it('a new address starts again from the address itself', async () => {
    const { img, fixture } = await failing(null, false);
    expect(img()).toBeNull();
    // A new address resets the shown address, the waiting state and the memory of having asked for
    // a kept copy, so the removed image comes back.
    fixture.componentInstance.url.set('/img/b.svg');
    fixture.detectChanges();
    expect(img()!.getAttribute('src')).toBe('/img/b.svg');
  });

  it.each([[BROKEN_PICTURE], [null]])('the placeholder shows until the picture arrives, and gives way to the fallback %s', async (fallback) => {
    const { fixture } = await failing(fallback, false);
    const host = () => (fixture.nativeElement as HTMLElement).querySelector('app-news-picture')!;
    // The failure has already ended the wait, with a fallback picture and with none; the class
    // returns when the next address is set.
    expect(host().classList).not.toContain('waiting');
    fixture.componentInstance.url.set('/img/c.svg');
    fixture.detectChanges();
    expect(host().classList).toContain('waiting');
    host().querySelector('img')!.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(host().classList).not.toContain('waiting');
  });
});
