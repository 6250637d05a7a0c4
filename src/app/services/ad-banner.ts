import { Directive, inject } from '@angular/core';
import { AdService } from './ad.service';

/**
 * The ad banner for as long as its screen is shown: asked for as the screen begins to enter and
 * removed as it begins to leave. Ionic sends both on the screen's host element, for routed pages
 * and modal pages alike, so a screen only lists this in its `hostDirectives`.
 */
@Directive({
  host: {
    '(ionViewWillEnter)': 'show()',
    '(ionViewWillLeave)': 'remove()',
  },
})
export class AdBanner {
  private readonly ads = inject(AdService);

  protected show(): void {
    this.ads.showBanner();
  }

  protected remove(): void {
    this.ads.removeBanner();
  }
}
