import { inject, Injectable } from '@angular/core';
import { AdNetwork } from '../core/platform/ad-network';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { LocalStoreService } from '../core/store/local-store.service';
import { StoreKeys } from '../core/store/store-keys';
import { APP_SETTINGS } from '../core/config/build-settings';

export const INTERSTITIAL_INTERVAL_MS = 60_000;

/** Milliseconds still to wait before the next interstitial, or 0 when one may be asked for now. */
export function interstitialWait(last: unknown, now: number): number {
  if (typeof last !== 'number' || !Number.isFinite(last)) return 0;
  return last + INTERSTITIAL_INTERVAL_MS > now ? last + INTERSTITIAL_INTERVAL_MS - now : 0;
}

/** Banners and interstitials; interstitial requests stay a minute apart, across restarts too. */
@Injectable({ providedIn: 'root' })
export class AdService {
  private readonly network = inject(AdNetwork);
  private readonly log = inject(DiagnosticLog);
  private readonly store = inject(LocalStoreService);
  private readonly settings = inject(APP_SETTINGS);

  showBanner(): void {
    this.network.prepareBanner({ adId: this.settings.bannerUnitId, isTesting: false, autoShow: true })
      .catch((error: unknown) => this.log.log(`banner: ${describe(error)}`));
  }

  removeBanner(): void {
    this.network.hideBanner().catch((error: unknown) => this.log.log(`banner hide: ${describe(error)}`));
  }

  showInterstitial(): void {
    const now = Date.now();
    void this.store.get(StoreKeys.lastInterstitial).then((last) => {
      const wait = interstitialWait(last, now);
      if (wait > 0) this.log.log(`wait for ad ${(wait / 60_000).toFixed(2)} minutes`);
      else this.addRefereshTimeForAd();
    });
  }

  addRefereshTimeForAd(): void {
    void this.store.set(StoreKeys.lastInterstitial, Date.now()).then(() => this.showInterAd());
  }

  showInterAd(): void {
    this.network.prepareInterstitial({ adId: this.settings.interstitialUnitId, isTesting: false, autoShow: true })
      .catch((error: unknown) => this.log.log(`interstitial: ${describe(error)}`));
  }
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));
