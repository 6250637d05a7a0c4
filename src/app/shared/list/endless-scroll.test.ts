/*
 * Runs the endless scroll inside a host component with a fake view watch, so a test sets where the
 * trigger line stands without any real layout. `endless()` builds the fixture and returns helpers
 * that share it: `place` reports a position, `complete` ends the last page asked for, and the
 * host's `asked` list collects the `more` events. Await each helper before the next step, as the
 * component reacts over several tasks and draws.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeViewWatch, ViewWatch } from '../../core/platform/view-watch';
import { EndlessScroll, MoreEvent } from './endless-scroll';

@Component({
  imports: [EndlessScroll],
  template: `<app-endless-scroll [disabled]="disabled()" loadingText="Loading more news..." (more)="asked.push($event)" />`,
})
class Host {
  readonly disabled = signal(false);
  readonly asked: MoreEvent[] = [];
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

async function endless() {
  const watch = new FakeViewWatch();
  TestBed.configureTestingModule({ providers: [{ provide: ViewWatch, useValue: watch }] });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  const drawn = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Until this first draw has run the component's awaited start, it has no root and watches
  // nothing.
  await drawn();
  const element = fixture.nativeElement.querySelector('app-endless-scroll') as HTMLElement;
  const place = async (near: boolean, top = 700) => {
    watch.place({ near, top });
    await drawn();
  };
  /** Completes the last page asked for; the watch is renewed once that is drawn. */
  const complete = async () => {
    // Needs an earlier ask: with `asked` empty this throws.
    host.asked.at(-1)!.target.complete();
    await drawn();
  };
  const status = () => element.querySelector('[role="status"]')?.textContent?.trim();
  return { host, watch, element, place, complete, status, drawn };
}

describe('EndlessScroll', () => {
  it('asks once as the end comes near, shows it is loading, and asks no second time for one page', async () => {
    const { host, place, complete, status } = await endless();
    await place(false, 1500);
    expect(host.asked).toHaveLength(0);
    expect(status()).toBeUndefined();
    await place(true);
    expect(host.asked).toHaveLength(1);
    expect(status()).toBe('Loading more news...');
    // Away and back while the page is on its way.
    await place(false, 1500);
    // Having left, the line counts as newly near here, so only the loading state holds back a
    // second ask.
    await place(true);
    expect(host.asked).toHaveLength(1);
    await complete();
    expect(status()).toBeUndefined();
  });

  // Each position is compared with 700, where the page was asked for: 760 is 60 px off and asks,
  // 700 is less than 1 px off and does not, 1900 is not near at all.
  it.each<[string, boolean, number, number]>([
    ['a short page leaves the end in view, moved: the next page is asked', true, 760, 2],
    ['a page that brought nothing leaves the end where it was: nothing is asked on its own', true, 700, 1],
    ['a page that filled the view moves the end away: nothing is asked', false, 1900, 1],
  ])('%s', async (_, near, top, asks) => {
    const { host, place, complete } = await endless();
    await place(true, 700);
    await complete();
    await place(near, top);
    expect(host.asked).toHaveLength(asks);
  });

  it('after a page that brought nothing, the reader coming back to the end asks again', async () => {
    const { host, place, complete } = await endless();
    await place(true, 700);
    await complete();
    await place(true, 700);
    // Leaving clears the remembered 700, so coming back to that same position asks.
    await place(false, 1200);
    await place(true, 700);
    expect(host.asked).toHaveLength(2);
  });

  it('at the end of the list it shows nothing and asks nothing; enabled again near the end, it asks', async () => {
    const { host, element, place, drawn } = await endless();
    host.disabled.set(true);
    await drawn();
    expect(element.classList).toContain('off');
    await place(true);
    expect(host.asked).toHaveLength(0);
    host.disabled.set(false);
    await drawn();
    expect(element.classList).not.toContain('off');
    // Enabling renewed the watch and forgot the near state recorded while disabled; otherwise this
    // would be no new arrival.
    await place(true);
    expect(host.asked).toHaveLength(1);
  });
});
