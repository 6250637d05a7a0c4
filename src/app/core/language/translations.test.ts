import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { DiagnosticLog, FakeDiagnosticLog } from '../platform/diagnostic-log';
import { TranslatePipe } from './translate.pipe';
import { TextParams, textOf, TranslateLoader, TranslationTable, Translations } from './translations';

const EN: TranslationTable = {
  MENU: { home: 'Home', set: 'Settings' },
  VIDEO: { moreFrom: 'More from {{channel}}', spaced: '{{ n }} of {{n}} in {{  n  }}', two: '{{a}} and {{b}}' },
  ODD: { count: 3, list: ['a'], none: null, deep: { er: 'Deeper' } },
};
const NP: TranslationTable = { MENU: { home: 'गृह पृष्ठ' }, ODD: { count: 'तीन' } };

describe('textOf', () => {
  it.each<[string, string, TextParams | undefined, string]>([
    ['a nested key', 'MENU.home', undefined, 'गृह पृष्ठ'],
    ['a key the first table lacks, from the next', 'MENU.set', undefined, 'Settings'],
    ['a key no table has', 'MENU.nothing', undefined, 'MENU.nothing'],
    ['a section no table has', 'NOPE.home', undefined, 'NOPE.home'],
    ['a section, which is no text', 'MENU', undefined, 'MENU'],
    ['a path through a text', 'MENU.home.more', undefined, 'MENU.home.more'],
    ['a number in the first table, a text in the next', 'ODD.count', undefined, 'तीन'],
    ['a list', 'ODD.list', undefined, 'ODD.list'],
    ['a list\'s item', 'ODD.list.0', undefined, 'ODD.list.0'],
    ['null', 'ODD.none', undefined, 'ODD.none'],
    ['three levels down', 'ODD.deep.er', undefined, 'Deeper'],
    ['an object\'s own members', 'MENU.toString', undefined, 'MENU.toString'],
    ['the prototype', '__proto__.constructor', undefined, '__proto__.constructor'],
    ['the empty key', '', undefined, ''],
    ['a slot filled', 'VIDEO.moreFrom', { channel: 'Kantipur' }, 'More from Kantipur'],
    ['slots with and without spaces, a number', 'VIDEO.spaced', { n: 3 }, '3 of 3 in 3'],
    ['a slot with no value stays', 'VIDEO.two', { a: 'x' }, 'x and {{b}}'],
    ['a slot whose value is no text stays', 'VIDEO.two', { a: null, b: { x: 1 } }, '{{a}} and {{b}}'],
    ['markup and slot marks in a value, kept as they are', 'VIDEO.two', { a: '<b>{{b}}</b>', b: '$&' }, '<b>{{b}}</b> and $&'],
    ['params for a key no table has', 'MENU.nothing', { n: 1 }, 'MENU.nothing'],
  ])('%s', (_, key, params, text) => {
    expect(textOf([NP, EN], key, params)).toBe(text);
  });

  it('with no table gives the key', () => {
    expect(textOf([], 'MENU.home')).toBe('MENU.home');
  });
});

/** Tables the test answers by hand: each request is a subject of its own. */
class HeldLoader implements TranslateLoader {
  readonly asked: string[] = [];
  readonly open = new Map<string, Subject<unknown>>();

  getTranslation(lang: string): Observable<unknown> {
    this.asked.push(lang);
    const answer = new Subject<unknown>();
    this.open.set(lang, answer);
    return answer;
  }

  answer(lang: string, table: unknown): void {
    this.open.get(lang)!.next(table);
  }
}

function setup(loader: TranslateLoader = new HeldLoader()) {
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [{ provide: TranslateLoader, useValue: loader }, { provide: DiagnosticLog, useValue: log }],
  });
  return { log, translations: TestBed.inject(Translations) };
}

describe('Translations', () => {
  it('asks for the fallback\'s table as it starts, and answers with keys until it is in', async () => {
    const loader = new HeldLoader();
    const { translations } = setup(loader);
    expect(loader.asked).toEqual(['en']);
    expect(translations.instant('MENU.home')).toBe('MENU.home');
    loader.answer('en', EN);
    await translations.fallbackLoaded;
    expect([translations.lang(), translations.instant('MENU.home')]).toEqual([null, 'Home']);
  });

  it('puts a language in use once its table is in, one request for two asks', async () => {
    const loader = new HeldLoader();
    const { translations } = setup(loader);
    loader.answer('en', EN);
    const used: string[] = [];
    const first = translations.use('np', () => used.push('first'));
    const second = translations.use('np', () => used.push('second'));
    expect([translations.lang(), translations.instant('MENU.home')]).toEqual([null, 'Home']);
    loader.answer('np', NP);
    // In use at the answer itself, before the promises settle.
    expect([translations.lang(), translations.instant('MENU.home'), translations.instant('MENU.set')]).toEqual(['np', 'गृह पृष्ठ', 'Settings']);
    await Promise.all([first, second]);
    expect(used).toEqual(['first', 'second']);
    expect(loader.asked).toEqual(['en', 'np']);
    await translations.use('en');
    expect(translations.instant('MENU.home')).toBe('Home');
    expect(loader.asked).toEqual(['en', 'np']);
  });

  it('the language asked for last has the last word, whichever table comes first', async () => {
    const loader = new HeldLoader();
    const { translations } = setup(loader);
    const np = translations.use('np');
    const en = translations.use('en');
    loader.answer('en', EN);
    await en;
    const shown = translations.chain();
    loader.answer('np', NP);
    await np;
    expect([translations.lang(), translations.instant('MENU.home')]).toEqual(['en', 'Home']);
    // Nothing shown changed: no text is redrawn.
    expect(translations.chain()).toBe(shown);
  });

  it.each<[string, Observable<unknown>, string]>([
    ['fails', throwError(() => new Error('HTTP 404')), 'language table np not loaded: Error: HTTP 404'],
    ['is not an object', of('<html>'), 'language table np not loaded: not a table'],
    ['is a list', of([{ MENU: { home: 'x' } }]), 'language table np not loaded: not a table'],
    ['is null', of(null), 'language table np not loaded: not a table'],
    ['ends with no answer', of(), 'language table np not loaded: no answer'],
  ])('a table that %s leaves the texts as they were, once logged, and is asked for again next time', async (_, answer, line) => {
    let asked = 0;
    const { translations, log } = setup({ getTranslation: (lang) => (lang === 'np' ? (asked++, answer) : of(EN)) });
    await translations.use('np');
    expect([translations.lang(), translations.instant('MENU.home'), log.lines]).toEqual([null, 'Home', [line]]);
    await translations.use('np');
    expect(asked).toBe(2);
  });

  it('a failed table keeps the language in use before it', async () => {
    const { translations } = setup({ getTranslation: (lang) => (lang === 'fr' ? throwError(() => new Error('x')) : of(lang === 'np' ? NP : EN)) });
    await translations.use('np');
    await translations.use('fr');
    expect([translations.lang(), translations.instant('MENU.home')]).toEqual(['np', 'गृह पृष्ठ']);
  });
});

@Component({
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ key() | translate }}</p><p>{{ 'VIDEO.moreFrom' | translate: { channel: channel() } }}</p>`,
})
class Host {
  readonly key = signal('MENU.home');
  readonly channel = signal('<i>Kantipur</i>');
}

describe('TranslatePipe', () => {
  it('redraws in place at a change of language, of key or of parameters, and inserts values as text', async () => {
    const loader = new HeldLoader();
    const { translations } = setup(loader);
    const fixture = TestBed.createComponent(Host);
    const texts = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    await fixture.whenStable();
    expect(texts()).toEqual(['MENU.home', 'VIDEO.moreFrom']);
    loader.answer('en', EN);
    await fixture.whenStable();
    expect(texts()).toEqual(['Home', 'More from <i>Kantipur</i>']);
    expect(fixture.nativeElement.querySelector('i')).toBeNull();
    const np = { ...NP, VIDEO: { moreFrom: '{{channel}} बाट थप' } };
    void translations.use('np');
    loader.answer('np', np);
    await fixture.whenStable();
    expect(texts()).toEqual(['गृह पृष्ठ', '<i>Kantipur</i> बाट थप']);
    fixture.componentInstance.key.set('MENU.set');
    fixture.componentInstance.channel.set('Ujyaalo');
    await fixture.whenStable();
    expect(texts()).toEqual(['Settings', 'Ujyaalo बाट थप']);
  });

  it('a remembered text gives way to parameters changed in place and to a new table', async () => {
    const { translations } = setup({ getTranslation: (lang) => of(lang === 'np' ? NP : EN) });
    const pipe = TestBed.runInInjectionContext(() => new TranslatePipe());
    const params = { channel: 'A' };
    expect(pipe.transform('VIDEO.moreFrom', params)).toBe('More from A');
    params.channel = 'B';
    expect(pipe.transform('VIDEO.moreFrom', params)).toBe('More from B');
    expect(pipe.transform('MENU.home')).toBe('Home');
    await translations.use('np');
    expect(pipe.transform('MENU.home')).toBe('गृह पृष्ठ');
  });
});
