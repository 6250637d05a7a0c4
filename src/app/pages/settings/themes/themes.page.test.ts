import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { themeChange, ThemesPage } from './themes.page';
import { ThemeService } from '../../../core/theme/theme.service';
import { testApp } from '../../../testing/test-app';
import { junkValues } from '../../../testing/junk-values';
import { LanguageService } from '../../../core/language/language.service';

const NOW = Date.parse('2026-12-23T10:00:00Z');

function setup(stored?: unknown) {
  const events: string[] = [];
  const overlay = (record: () => void) => Promise.resolve({ present: () => Promise.resolve(record()) });
  const { kv } = testApp({
    stored: stored === undefined ? {} : { current_theme: stored },
    providers: [
      { provide: ThemeService, useValue: { setTheme: (name: string) => events.push(`theme ${name}`) } },
      {
        provide: AlertController,
        useValue: { create: (o: { header: string; message: string; buttons: string[] }) => overlay(() => events.push(`alert ${o.header} | ${o.message} | ${o.buttons.join()}`)) },
      },
      {
        provide: ToastController,
        useValue: { create: (o: { message: string; duration: number }) => overlay(() => events.push(`toast ${o.message} ${o.duration}`)) },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ThemesPage());
  return { page, kv, events };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('ThemesPage', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  const inUse = 'alert Error !!! | You are already using this theme | Choose Another';
  const changed = (name: string) => [`theme ${name}`, 'toast Succesfully changed theme 1500'];

  it.each<[string, unknown, 'default' | 'red', string[], unknown]>([
    ['the same name stored', { name: 'red', time: NOW - 5000 }, 'red', [inUse], { name: 'red', time: NOW - 5000 }],
    ['another name stored', { name: 'default', time: NOW - 5000 }, 'red', changed('red'), { name: 'red', time: NOW }],
    ['another name changed this very moment (lock period 0)', { name: 'dark', time: NOW }, 'red', changed('red'), { name: 'red', time: NOW }],
    ['a time 90 000 ms ahead', { name: 'default', time: NOW + 90_000 }, 'red',
      ['alert Error !!! | Please wait 1.50 minutes to change theme again | Ok'], { name: 'default', time: NOW + 90_000 }],
    ['no record, "default" chosen', undefined, 'default', [inUse], undefined],
    ['no record, "red" chosen', undefined, 'red', changed('red'), { name: 'red', time: NOW }],
    ['a record of the wrong shape, "default" chosen', 'dark', 'default', [inUse], 'dark'],
    ['an unknown name with a future time', { name: 'blue', time: NOW + 90_000 }, 'red', changed('red'), { name: 'red', time: NOW }],
    ['a time that is no number', { name: 'dark', time: 'later' }, 'red', changed('red'), { name: 'red', time: NOW }],
  ])('with %s', async (_, stored, name, events, after) => {
    const t = setup(stored);
    await t.page.changeTheme(name);
    await settle();
    expect(t.events).toEqual(events);
    expect(t.kv.data.get('current_theme')).toEqual(after);
  });

  it.each(junkValues('red'))('takes %s for "default": in use as such, and another theme writes a clean record', async (_, junk) => {
    const t = setup(junk);
    await t.page.changeTheme('default');
    await settle();
    expect(t.events).toEqual([inUse]);
    await t.page.changeTheme('red');
    await settle();
    expect(t.kv.data.get('current_theme')).toEqual({ name: 'red', time: NOW });
  });

  it('speaks Nepali, minutes in Devanagari digits, with Nepali in use', async () => {
    const t = setup({ name: 'default', time: NOW + 90_000 });
    await TestBed.inject(LanguageService).setLng('np');
    await t.page.changeTheme('red');
    await t.page.changeTheme('default');
    t.kv.data.delete('current_theme');
    await t.page.changeTheme('red');
    await settle();
    expect(t.events).toEqual([
      'alert त्रुटि !!! | थेम फेरि परिवर्तन गर्न कृपया १.५० मिनेट पर्खनुहोस् | ठीक छ',
      'alert त्रुटि !!! | तपाईं यही थेम प्रयोग गरिरहनुभएको छ | अर्को छान्नुहोस्',
      'theme red', 'toast थेम सफलतापूर्वक परिवर्तन गरियो 1500',
    ]);
  });

  it('applies the palette and toasts only once the record has been written', async () => {
    const t = setup({ name: 'default', time: 1 });
    t.kv.failing = true;
    void t.page.confirmTheme('yellow');
    await settle();
    expect(t.events).toEqual([]);
  });

  it('changes twice in a row on different slides', async () => {
    const t = setup({ name: 'default', time: NOW - 1 });
    await t.page.changeTheme('red');
    await t.page.changeTheme('dark');
    await settle();
    expect(t.events).toEqual([...changed('red'), ...changed('dark')]);
  });

  it.each([[NOW + 1, '0.00'], [NOW + 60_000, '1.00'], [NOW + 30 * 60_000, '30.00'], [NOW + 899, '0.01']])(
    'a stored time of %i waits %s minutes', (time, minutes) => {
      expect(themeChange({ name: 'dark', time }, 'red', NOW)).toEqual({ kind: 'wait', minutes });
    });
});
