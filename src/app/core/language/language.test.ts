import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';
import { LanguageFlagService } from './language-flag.service';
import { LanguageService } from './language.service';
import { TranslateLoader, TranslationTable, Translations } from './translations';
import { testApp } from '../../testing/test-app';
import { junkValues } from '../../testing/junk-values';
import en from '../../../../public/assets/i18n/en.json';
import np from '../../../../public/assets/i18n/np.json';

function setup(stored: Record<string, unknown> = {}) {
  const app = testApp({ stored });
  return { ...app, translations: TestBed.inject(Translations) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LanguageFlagService', () => {
  it.each([
    [undefined, true, 'en'],
    ['en', true, 'en'],
    ['np', false, 'np'],
    // Values no version wrote mean the fallback, English, as they do for the keyed texts.
    ['fr', true, 'fr'],
    [42, true, 42],
  ])('with %s stored the flag reads %s and the store holds %s', async (stored, flag, after) => {
    const { kv } = setup(stored === undefined ? {} : { LNG_KEY: stored });
    const service = TestBed.inject(LanguageFlagService);
    expect(service.isEn()).toBe(false);
    await settle();
    expect(service.isEn()).toBe(flag);
    expect(kv.data.get('LNG_KEY')).toBe(after);
  });

  it('changeLang writes, then reads the flag again', async () => {
    const { kv } = setup({ LNG_KEY: 'en' });
    const service = TestBed.inject(LanguageFlagService);
    await settle();
    await service.changeLang('np');
    expect(kv.data.get('LNG_KEY')).toBe('np');
    expect(service.isEn()).toBe(false);
  });
});

describe('LanguageService', () => {
  it('falls back to English and switches only after the write has completed', async () => {
    const { kv, translations } = setup();
    const service = TestBed.inject(LanguageService);
    expect(service.current()).toBe('en');
    expect(service.instant('MENU.home')).toBe('Home');
    const done = service.setLng('np');
    expect(translations.lang()).toBeNull();
    await done;
    expect(kv.data.get('LNG_KEY')).toBe('np');
    expect(service.current()).toBe('np');
    expect(service.instant('MENU.home')).toBe('गृह पृष्ठ');
    expect(document.documentElement.getAttribute('lang')).toBe('ne');
  });

  it.each([['np', ['np']], ['en', ['en']], [undefined, []], ['fr', []], [7, []]])(
    'restores the stored %s', async (stored, expected) => {
      const { translations } = setup(stored === undefined ? {} : { LNG_KEY: stored });
      await TestBed.inject(LanguageService).setInitialLng();
      expect(translations.lang()).toBe(expected[0] ?? null);
    });
});

describe('a table that comes late', () => {
  it('leaves the language in use, its digits and the texts English until it is in', async () => {
    const nepali = new Subject<TranslationTable>();
    const { kv } = testApp({ providers: [{ provide: TranslateLoader, useValue: { getTranslation: (lang: string) => (lang === 'np' ? nepali : of(en)) } }] });
    const service = TestBed.inject(LanguageService);
    document.documentElement.setAttribute('lang', 'en');
    let shown = false;
    void service.setLng('np');
    await settle();
    expect(kv.data.get('LNG_KEY')).toBe('np');
    const shownTexts = service.startTexts().then(() => (shown = true));
    void service.setInitialLng();
    await settle();
    expect([service.current(), service.digits('5'), service.instant('MENU.home'), shown]).toEqual(['en', '5', 'Home', false]);
    expect(document.documentElement.getAttribute('lang')).toBe('en');
    nepali.next(np);
    nepali.complete();
    await shownTexts;
    expect([service.current(), service.digits('5'), service.instant('MENU.home')]).toEqual(['np', '५', 'गृह पृष्ठ']);
    expect(document.documentElement.getAttribute('lang')).toBe('ne');
  });
});

describe('a stored language the app does not know', () => {
  it.each(junkValues('np'))('%s is English to both services, and the next pick writes a clean code', async (_, junk) => {
    const { kv, translations } = setup({ LNG_KEY: junk });
    const flag = TestBed.inject(LanguageFlagService);
    const service = TestBed.inject(LanguageService);
    await service.setInitialLng();
    await settle();
    expect(flag.isEn()).toBe(true);
    expect(translations.lang()).toBeNull();
    expect(service.current()).toBe('en');
    await service.setLng('np');
    await flag.changeLang('np');
    expect(kv.data.get('LNG_KEY')).toBe('np');
    expect(flag.isEn()).toBe(false);
  });
});

describe('translation tables', () => {
  const sections = ['HOME', 'QL', 'GREET', 'HEADER', 'ALERT', 'SETTING', 'MENU', 'OTHER', 'THEME', 'BUTTON', 'TAB', 'SAVE', 'TOAST', 'WATCH', 'AS'];
  const keys = (table: Record<string, Record<string, string>>) =>
    Object.entries(table).flatMap(([s, entries]) => Object.keys(entries).map((k) => `${s}.${k}`));

  it('hold the same 69 keys in 15 sections first, then sections of their own, alike in both', () => {
    const table = (t: Record<string, Record<string, string>>) => Object.fromEntries(Object.entries(t).slice(0, sections.length));
    expect(Object.keys(en).slice(0, sections.length)).toEqual(sections);
    expect(keys(table(en))).toHaveLength(69);
    expect(Object.keys(en)).toContain('FEED');
    expect(keys(np)).toEqual(keys(en));
  });

  it.each([
    ['MENU.home', 'Home', 'गृह पृष्ठ'],
    ['ALERT.clearAllMsg', 'Do you want to delete all stored news ?', 'के तपाइँ सबै भण्डारित समाचार मेट्न चाहानुहुन्छ ?'],
    ['AS.toastcopy', 'Successfully copied link !!', 'सफलतापूर्वक लिंक प्रतिलिपि गरियो !!'],
    ['ALERT.lmv', 'Loading more vidoes ...', 'अन्य भिडियोहरू लोड हुँदै ...'],
    ['FEED.retry', 'Try again', 'फेरि प्रयास गर्नुहोस्'],
  ])('%s reads %s / %s', (key, enText, npText) => {
    const [s, k] = key.split('.');
    expect((en as Record<string, Record<string, string>>)[s][k]).toBe(enText);
    expect((np as Record<string, Record<string, string>>)[s][k]).toBe(npText);
  });
});
