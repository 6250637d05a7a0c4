import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { JokescontentPage } from './jokescontent.page';
import { JokeRecord } from '../../../services/joke.service';
import { AD_CALLS, settle, testApp } from '../../../testing/test-app';

/** How the joke service answers a request: a body, or a failure of the request. */
type Answer = JokeRecord | { fail: string };

/** The jokes screen of category `type`; the joke service's requests are answered in order from `answers`, the rest left open. */
function setup(type: string, answers: Answer[]) {
  const app = testApp({
    providers: [{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ type }) } } }],
  });
  const respond = () => {
    while (app.jokes.open().length && answers.length) {
      const answer = answers.shift()!;
      const request = app.jokes.next();
      if ('fail' in answer) request.fail(new Error(answer.fail));
      else request.flush(answer);
    }
  };
  const fixture = TestBed.createComponent(JokescontentPage);
  fixture.detectChanges();
  respond();
  const element = fixture.nativeElement as HTMLElement;
  const lines = () => [...element.querySelectorAll('.joke > *')].map((e) => (e.tagName === 'HR' ? '<hr>' : e.textContent!.trim()));
  const asked = () => app.jokes.asked.map((path) => path.replace(/^category\/(.*)\?format=json$/, '$1'));
  return { fixture, page: fixture.componentInstance, element, lines, asked, respond, ...app };
}

const single: JokeRecord = { category: 'Programming', type: 'single', joke: 'It works on my machine.' };
const twopart: JokeRecord = { category: 'Pun', type: 'twopart', setup: 'Why?', delivery: 'Because.' };

describe('JokescontentPage', () => {
  it.each<[string, string, JokeRecord, string[]]>([
    ['a single joke', 'programming', single, ['"It works on my machine."', '<hr>', 'Next']],
    ['a twopart joke', 'dark', twopart, ['"Why?"', '<hr>', '- Because.', 'Next']],
    ['"any" names the joke\'s own category', 'any', twopart, ['Category: Pun', '"Why?"', '<hr>', '- Because.', 'Next']],
    ['a reply without type', 'programming', { category: 'Programming' }, ['<hr>', 'Next']],
    ['a reply without type for "any"', 'any', {}, ['Category:', '<hr>', 'Next']],
  ])('shows %s', async (_, type, record, expected) => {
    const t = setup(type, [record]);
    await t.fixture.whenStable();
    expect(t.asked()).toEqual([type]);
    expect(t.lines()).toEqual(expected);
  });

  it('shows the title capitalised and joke texts as text, never as markup', async () => {
    const t = setup('programming', [{ type: 'single', joke: '<img src=x onerror="alert(1)">' }]);
    await t.fixture.whenStable();
    expect(t.element.querySelector('ion-title')!.textContent!.trim()).toBe('Programming Jokes');
    expect(t.element.querySelector('.joke img')).toBeNull();
    expect(t.lines()[0]).toBe('"<img src=x onerror="alert(1)">"');
  });

  it('shows no joke and no "Next" when the first request fails, but the notice, whose "Try again" asks again', async () => {
    const t = setup('programming', [{ fail: '500' }]);
    await t.fixture.whenStable();
    expect(t.lines()).toEqual([]);
    expect(t.element.querySelector('ion-button')).toBeNull();
    expect(t.log.lines).toEqual(['joke programming: 500']);
    const notice = () => t.element.querySelector('[data-testid="feed-failed"]');
    expect(notice()?.textContent).toContain('Try again');
    notice()!.querySelector('button')!.click();
    await t.fixture.whenStable();
    expect(notice()).toBeNull();
    t.jokes.next().flush(single);
    await t.fixture.whenStable();
    expect(t.asked()).toEqual(['programming', 'programming']);
    expect(t.lines()[0]).toBe('"It works on my machine."');
  });

  it('"Next" asks for an interstitial and replaces the joke; a failure leaves it in place and says so in a toast', async () => {
    const t = setup('programming', [single, twopart, { fail: 'notjson' }]);
    await t.fixture.whenStable();
    t.page.next();
    t.respond();
    await t.fixture.whenStable();
    expect(t.lines()[0]).toBe('"Why?"');
    t.page.next();
    t.respond();
    await t.fixture.whenStable();
    expect(t.lines()[0]).toBe('"Why?"');
    expect(t.page.getJokes()).toHaveLength(1);
    await settle();
    // Both asked for; the second within the minute waits, as the ad service has it.
    expect(t.adNetwork.calls.filter((c) => c === AD_CALLS.interstitial)).toEqual([AD_CALLS.interstitial]);
    expect([...t.log.lines].sort()).toEqual(['joke programming: notjson', expect.stringMatching(/^wait for ad /)]);
    expect(t.toasts).toEqual([expect.objectContaining({ message: 'Could not load. Please try again.' })]);
  });

  it('keeps the joke of the answer that arrives last', async () => {
    const t = setup('programming', [single]);
    t.page.next();
    t.page.next();
    const [first, second] = t.jokes.open();
    second!.flush(twopart);
    first!.flush({ type: 'single', joke: 'late' });
    await t.fixture.whenStable();
    expect(t.lines()[0]).toBe('"late"');
  });
});
