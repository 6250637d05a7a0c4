import { EnvironmentInjector, inject, Injectable, runInInjectionContext } from '@angular/core';
import { AdNetwork, BannerOptions, InterstitialOptions } from './ad-network';

/**
 * The web's ad network (HouseAdNetwork), its code loaded with the first ad: the first screen
 * shows none, so the start file leaves it out. Calls keep their order, each taken on in turn
 * once the network is in; a banner hidden before any ad was asked for has nothing to hide.
 */
@Injectable()
export class OnDemandHouseAdNetwork extends AdNetwork {
  private readonly injector = inject(EnvironmentInjector);
  private network?: Promise<AdNetwork>;

  private load(): Promise<AdNetwork> {
    return (this.network ??= import('./house-ad-network').then(({ HouseAdNetwork }) =>
      runInInjectionContext(this.injector, () => new HouseAdNetwork())));
  }

  prepareBanner(options: BannerOptions): Promise<void> {
    return this.load().then((network) => network.prepareBanner(options));
  }

  hideBanner(): Promise<void> {
    return this.network ? this.network.then((network) => network.hideBanner()) : Promise.resolve();
  }

  prepareInterstitial(options: InterstitialOptions): Promise<void> {
    return this.load().then((network) => network.prepareInterstitial(options));
  }
}
