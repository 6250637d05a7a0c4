import { DOCUMENT, inject, Injectable } from '@angular/core';
import type { AdMobPlugin, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { AdNetwork, BannerOptions, InterstitialOptions } from './ad-network';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

/**
 * In the phone app: the AdMob plugin, with the unit ids of the settings. The SDK is started
 * once, before the first ad; a start that failed is tried again with the next ad. The banner
 * sits at the bottom over the web view, so the app is lifted by its height while it shows.
 */
@Injectable()
export class AdMobAdNetwork extends AdNetwork {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly document = inject(DOCUMENT);
  private started?: Promise<{ AdMob: AdMobPlugin }>;

  async prepareBanner(options: BannerOptions): Promise<void> {
    const { AdMob } = await this.start();
    // The plugin loads and shows a banner in one call: without automatic showing nothing is asked.
    if (!options.autoShow) return;
    await AdMob.showBanner({
      adId: options.adId,
      isTesting: options.isTesting,
      adSize: 'ADAPTIVE_BANNER' as BannerAdSize,
      position: 'BOTTOM_CENTER' as BannerAdPosition,
    });
  }

  async hideBanner(): Promise<void> {
    const { AdMob } = await this.start();
    this.fitBanner(0);
    await AdMob.removeBanner();
  }

  async prepareInterstitial(options: InterstitialOptions): Promise<void> {
    const { AdMob } = await this.start();
    await AdMob.prepareInterstitial({ adId: options.adId, isTesting: options.isTesting });
    if (options.autoShow) await AdMob.showInterstitial();
  }

  private start(): Promise<{ AdMob: AdMobPlugin }> {
    this.started ??= this.plugins.admob().then(async (plugin) => {
      await plugin.AdMob.initialize({ initializeForTesting: false });
      await plugin.AdMob.addListener('bannerAdSizeChanged' as BannerAdPluginEvents.SizeChanged,
        (size) => this.fitBanner(size.height));
      return plugin;
    });
    this.started.catch(() => (this.started = undefined));
    return this.started;
  }

  private fitBanner(height: number): void {
    const body = this.document.body;
    const shown = Number.isFinite(height) && height > 0;
    body.classList.toggle('has-banner', shown);
    if (shown) body.style.setProperty('--ad-banner-height', `${height}px`);
    else body.style.removeProperty('--ad-banner-height');
  }
}
