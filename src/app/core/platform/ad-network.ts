import { Injectable } from '@angular/core';

export interface BannerOptions {
  adId: string;
  /** Show as soon as the banner has loaded. */
  autoShow: boolean;
  isTesting: boolean;
}

export interface InterstitialOptions {
  adId: string;
  autoShow: boolean;
  isTesting: boolean;
}

/** A mobile ad network SDK with banner and interstitial ads. */
export abstract class AdNetwork {
  abstract prepareBanner(options: BannerOptions): Promise<void>;
  abstract hideBanner(): Promise<void>;
  abstract prepareInterstitial(options: InterstitialOptions): Promise<void>;
}

/** Shows nothing; the house-ad adapter replaces it. */
@Injectable()
export class NoopAdNetwork extends AdNetwork {
  prepareBanner(): Promise<void> {
    return Promise.resolve();
  }
  hideBanner(): Promise<void> {
    return Promise.resolve();
  }
  prepareInterstitial(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeAdNetwork extends AdNetwork {
  readonly calls: string[] = [];
  bannerShown = false;
  prepareBanner(options: BannerOptions): Promise<void> {
    this.calls.push(`banner ${options.adId}`);
    this.bannerShown = options.autoShow;
    return Promise.resolve();
  }
  hideBanner(): Promise<void> {
    this.calls.push('hide banner');
    this.bannerShown = false;
    return Promise.resolve();
  }
  prepareInterstitial(options: InterstitialOptions): Promise<void> {
    this.calls.push(`interstitial ${options.adId}`);
    return Promise.resolve();
  }
}
