import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Observable, of, Subject, throwError } from 'rxjs';
import { JokescontentPage } from './jokescontent.page';
import { JokeRecord, JokeService } from '../../../services/joke.service';
import { AdService } from '../../../services/ad.service';
import { DiagnosticLog, FakeDiagnosticLog } from '../../../core/platform/diagnostic-log';

function setup(type: string, answers: Observable<unknown>[]) {
  const asked: string[] = [];
  const ads: string[] = [];
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ type }) } } },
      { provide: JokeService, useValue: { getJokes: (c: string) => (asked.push(c), answers.shift() ?? new Subject()) } },
      { provide: AdService, useValue: { showInterstitial: () => ads.push('interstitial'), showBanner: () => ads.push('banner'), removeBanner: () => ads.push('remove') } },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  const fixture = TestBed.createComponent(JokescontentPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const lines = () => [...element.querySelectorAll('.joke > *')].map((e) => (e.tagName === 'HR' ? '<hr>' : e.textContent!.trim()));
  return { fixture, page: fixture.componentInstance, element, lines, asked, ads, log };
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
    const t = setup(type, [of(record)]);
    await t.fixture.whenStable();
    expect(t.asked).toEqual([type]);
    expect(t.lines()).toEqual(expected);
  });

  it('shows the title capitalised and joke texts as text, never as markup', async () => {
    const t = setup('programming', [of({ type: 'single', joke: '<img src=x onerror="alert(1)">' })]);
    await t.fixture.whenStable();
    expect(t.element.querySelector('ion-title')!.textContent!.trim()).toBe('Programming Jokes');
    expect(t.element.querySelector('.joke img')).toBeNull();
    expect(t.lines()[0]).toBe('"<img src=x onerror="alert(1)">"');
  });

  it('stays empty, without "Next", when the first request fails', async () => {
    const t = setup('programming', [throwError(() => new Error('500'))]);
    await t.fixture.whenStable();
    expect(t.lines()).toEqual([]);
    expect(t.element.querySelector('ion-button')).toBeNull();
    expect(t.log.lines).toEqual(['joke programming: 500']);
  });

  it('"Next" asks for an interstitial and replaces the joke; a failure leaves it in place', async () => {
    const t = setup('programming', [of(single), of(twopart), throwError(() => new Error('notjson'))]);
    await t.fixture.whenStable();
    t.page.next();
    await t.fixture.whenStable();
    expect(t.lines()[0]).toBe('"Why?"');
    t.page.next();
    await t.fixture.whenStable();
    expect(t.lines()[0]).toBe('"Why?"');
    expect(t.page.getJokes()).toHaveLength(1);
    expect(t.ads).toEqual(['interstitial', 'interstitial']);
  });

  it('keeps the joke of the answer that arrives last', async () => {
    const first = new Subject<JokeRecord>();
    const second = new Subject<JokeRecord>();
    const t = setup('programming', [of(single), first, second]);
    t.page.next();
    t.page.next();
    second.next(twopart);
    first.next({ type: 'single', joke: 'late' });
    await t.fixture.whenStable();
    expect(t.lines()[0]).toBe('"late"');
  });
});
