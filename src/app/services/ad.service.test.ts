import { TestBed } from '@angular/core/testing';
import { AdService, interstitialWait } from './ad.service';
import { APP_SETTINGS, AppSettings } from '../core/config/build-settings';
import { AdNetwork, FakeAdNetwork } from '../core/platform/ad-network';
import { DiagnosticLog, FakeDiagnosticLog } from '../core/platform/diagnostic-log';
import { KeyValueStore, MemoryKeyValueStore } from '../core/platform/key-value-store';
import { junkValues } from '../testing/junk-values';

const NOW = Date.parse('2026-12-23T10:00:00Z');

function setup(stored?: unknown) {
  const network = new FakeAdNetwork();
  const log = new FakeDiagnosticLog();
  const kv = new MemoryKeyValueStore();
  if (stored !== undefined) kv.data.set('last_int_adv', stored);
  TestBed.configureTestingModule({
    providers: [
      { provide: AdNetwork, useValue: network },
      { provide: DiagnosticLog, useValue: log },
      { provide: KeyValueStore, useValue: kv },
      { provide: APP_SETTINGS, useValue: { bannerUnitId: 'ca-app-pub-1/1', interstitialUnitId: 'ca-app-pub-1/2' } as AppSettings },
    ],
  });
  return { ads: TestBed.inject(AdService), network, log, kv };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AdService', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it.each<[string, unknown, string[], string[]]>([
    ['nothing stored', undefined, ['interstitial ca-app-pub-1/2'], []],
    ['30 s ago', NOW - 30_000, [], ['wait for ad 0.50 minutes']],
    ['59.999 s ago', NOW - 59_999, [], ['wait for ad 0.00 minutes']],
    ['exactly 60000 ms ago', NOW - 60_000, ['interstitial ca-app-pub-1/2'], []],
    ['a clock set back 2 minutes', NOW + 120_000, [], ['wait for ad 3.00 minutes']],
    ['a stored text', 'yesterday', ['interstitial ca-app-pub-1/2'], []],
  ])('with the last request %s', async (_, stored, calls, lines) => {
    const { ads, network, log, kv } = setup(stored);
    ads.showInterstitial();
    await settle();
    expect(network.calls).toEqual(calls);
    expect(log.lines).toEqual(lines);
    expect(kv.data.get('last_int_adv')).toBe(calls.length ? NOW : stored);
  });

  it.each(junkValues(String(NOW - 1000)))('takes %s for no request, and stores a clean time', async (_, junk) => {
    const { ads, network, kv } = setup(junk);
    ads.showInterstitial();
    await settle();
    expect(network.calls).toEqual(['interstitial ca-app-pub-1/2']);
    expect(kv.data.get('last_int_adv')).toBe(NOW);
  });

  it('asks for the interstitial only after the time has been stored', async () => {
    const { ads, network, kv } = setup();
    kv.failing = true;
    ads.addRefereshTimeForAd();
    await settle();
    expect(network.calls).toEqual([]);
  });

  it('configures the banner anew on every show and only hides it on remove', async () => {
    const { ads, network } = setup();
    ads.showBanner();
    ads.removeBanner();
    ads.showBanner();
    await settle();
    expect(network.calls).toEqual(['banner ca-app-pub-1/1', 'hide banner', 'banner ca-app-pub-1/1']);
    expect(network.bannerShown).toBe(true);
  });

  it('logs an SDK failure and shows nothing', async () => {
    const { ads, network, log } = setup();
    network.prepareBanner = () => Promise.reject(new Error('no fill'));
    ads.showBanner();
    await settle();
    expect(log.lines).toEqual(['banner: no fill']);
  });

  it('computes the wait from the stored time only', () => {
    expect(interstitialWait(NOW - 1000, NOW)).toBe(59_000);
    expect(interstitialWait(null, NOW)).toBe(0);
  });
});
