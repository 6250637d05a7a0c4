import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../config/build-settings';
import { TEST_SETTINGS, testApp } from '../../testing/test-app';
import { OnDemandHouseAdNetwork } from './house-ads-on-demand';

const AD = { id: '1', title: 'Tea from Ilam', image: '/assets/ad.png', link: 'https://example.com/tea' };

describe('OnDemandHouseAdNetwork', () => {
  let answer: (ad: unknown) => void;
  let fetch: ReturnType<typeof vi.fn>;

  function setup() {
    testApp({ providers: [{ provide: BUILD_SETTINGS, useValue: { ...TEST_SETTINGS, houseAdsBaseUrl: 'https://ads.example/' } }] });
    fetch = vi.fn(() => new Promise((resolve) => (answer = (ad) => resolve(new Response(JSON.stringify(ad))))));
    vi.stubGlobal('fetch', fetch);
    return TestBed.runInInjectionContext(() => new OnDemandHouseAdNetwork());
  }
  const banner = () => document.querySelector('[data-testid="ad-banner"]');
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  };

  afterEach(() => {
    vi.unstubAllGlobals();
    banner()?.remove();
  });

  it('loads the network with the first ad and shows its banner', async () => {
    const ads = setup();
    const shown = ads.prepareBanner({ adId: 'b', autoShow: true, isTesting: false });
    await until(() => fetch.mock.calls.length > 0);
    expect(fetch).toHaveBeenCalledWith('https://ads.example/banner?unit=b');
    answer(AD);
    await shown;
    expect(banner()?.textContent).toContain('Tea from Ilam');
  });

  it('keeps the calls in order: a banner hidden while its code and ad load never shows', async () => {
    const ads = setup();
    const shown = ads.prepareBanner({ adId: 'b', autoShow: true, isTesting: false });
    const hidden = ads.hideBanner();
    await until(() => fetch.mock.calls.length > 0);
    answer(AD);
    await Promise.all([shown, hidden]);
    expect(banner()).toBeNull();
  });

  it('hides nothing and loads nothing before any ad was asked for', async () => {
    const ads = setup();
    await ads.hideBanner();
    expect(fetch).not.toHaveBeenCalled();
  });
});
