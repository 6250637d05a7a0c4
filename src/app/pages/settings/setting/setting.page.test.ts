import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { SettingPage } from './setting.page';
import { LanguageService } from '../../../core/language/language.service';
import { AppShell, FakeAppShell } from '../../../core/platform/app-shell';
import { TEST_SETTINGS, testApp } from '../../../testing/test-app';

const ARTICLES = [{ news_id: 1, title: 'stored' }];

function setup(platform: 'web' | 'ios' | 'android' = 'web') {
  const shell = new FakeAppShell();
  shell.platform = platform;
  const app = testApp({
    stored: { INT_NEWS: ARTICLES, NAT_NEWS: ARTICLES, NAT_ALLNEWS: ARTICLES },
    providers: [provideRouter([]), { provide: AppShell, useValue: shell }],
  });
  const { kv } = app;
  const writes: string[] = [];
  const set = kv.set.bind(kv);
  kv.set = (key, value) => (writes.push(`${key}=${JSON.stringify(value)}`), set(key, value));
  const page = TestBed.runInInjectionContext(() => new SettingPage());
  return { ...app, page, writes, useNepali: () => TestBed.inject(LanguageService).setLng('np') };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SettingPage', () => {
  it('"Yes" writes "[]" under INT_NEWS, then NAT_NEWS, and touches nothing else', async () => {
    const t = setup();
    await t.page.clearAllStored();
    const [alert] = t.alerts;
    expect(alert.header).toBeUndefined();
    expect(alert.message).toBe('Do you want to delete all stored news ?');
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([['No', 'cancel'], ['Yes', undefined]]);
    alert.buttons[1].handler!();
    await settle();
    expect(t.writes).toEqual(['INT_NEWS="[]"', 'NAT_NEWS="[]"']);
    expect(t.kv.data.get('NAT_ALLNEWS')).toEqual(ARTICLES);
  });

  it('"No" writes nothing', async () => {
    const t = setup();
    await t.page.clearAllStored();
    expect(t.alerts[0].buttons[0].handler).toBeUndefined();
    await settle();
    expect(t.writes).toEqual([]);
  });

  it('clearing empty lists again writes "[]" again', async () => {
    const t = setup();
    await t.page.clearStorage();
    await t.page.clearStorage();
    expect(t.writes).toEqual(['INT_NEWS="[]"', 'NAT_NEWS="[]"', 'INT_NEWS="[]"', 'NAT_NEWS="[]"']);
  });

  it('leaves NAT_NEWS alone when the INT_NEWS write fails', async () => {
    const t = setup();
    const set = t.kv.set;
    t.kv.set = (key, value) => (key === 'INT_NEWS' ? Promise.reject(new Error('quota')) : set(key, value));
    void t.page.clearStorage();
    await settle();
    expect(t.kv.data.get('NAT_NEWS')).toEqual(ARTICLES);
  });

  it('builds the alert in the language in use when it is made', async () => {
    const t = setup();
    await t.page.clearAllStored();
    await t.useNepali();
    await t.page.clearAllStored();
    expect(t.alerts.map((a) => [a.message, ...a.buttons.map((b) => b.text)])).toEqual([
      ['Do you want to delete all stored news ?', 'No', 'Yes'],
      ['के तपाइँ सबै भण्डारित समाचार मेट्न चाहानुहुन्छ ?', 'होईन', 'हो'],
    ]);
  });

  it.each([['ios', 'logo-apple-appstore'], ['android', 'logo-google-playstore'], ['web', 'logo-google-playstore']] as const)(
    'on %s shows %s and opens the maker\'s page', (platform, icon) => {
      const t = setup(platform);
      expect((t.page as unknown as { storeIcon: string }).storeIcon).toBe(icon);
      t.page.openUrl(TEST_SETTINGS.appStoreUrl);
      expect(t.browser.opened).toEqual([TEST_SETTINGS.appStoreUrl]);
    });
});
