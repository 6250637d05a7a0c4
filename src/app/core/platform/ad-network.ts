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
