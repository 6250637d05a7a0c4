import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Translations } from '../language/translations';
import { AdNetwork, BannerOptions, InterstitialOptions } from './ad-network';
import { APP_SETTINGS } from '../config/build-settings';
import { webAddress } from './web-address';
import { OwnOverlays } from './own-overlays';

interface HouseAd {
  id: string;
  title: string;
  image: string;
  link: string;
  /** The ad in Nepali, when the server has it. */
  title_np?: unknown;
  image_np?: unknown;
}

const isHouseAd = (value: unknown): value is HouseAd => {
  const ad = value as Partial<HouseAd> | null;
  return typeof ad?.title === 'string' && typeof ad.image === 'string' && typeof ad.link === 'string';
};

/**
 * The web's ad network: house ads from the Khabrika server, a banner in a fixed slot at the
 * bottom and an interstitial overlay with a close button. Built with DOM calls only, so an
 * ad's texts are never read as markup.
 */
@Injectable()
export class HouseAdNetwork extends AdNetwork {
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(APP_SETTINGS);
  private readonly translations = inject(Translations);
  private readonly ownOverlays = inject(OwnOverlays);
  private banner?: HTMLElement;
  /** Each prepare supersedes the ones before it. */
  private bannerRequest = 0;

  async prepareBanner(options: BannerOptions): Promise<void> {
    const request = ++this.bannerRequest;
    const ad = await this.fetchAd('banner', options.adId);
    if (request !== this.bannerRequest) return;
    this.removeBannerElement();
    this.banner = this.adElement(ad, 'house-banner', 'ad-banner');
    if (options.autoShow) this.showBannerElement();
  }

  hideBanner(): Promise<void> {
    this.bannerRequest++;
    this.removeBannerElement();
    return Promise.resolve();
  }

  async prepareInterstitial(options: InterstitialOptions): Promise<void> {
    const ad = await this.fetchAd('interstitial', options.adId);
    if (!options.autoShow) return;
    this.closeInterstitial?.();
    const overlay = this.adElement(ad, 'house-interstitial', 'ad-interstitial');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', this.text('ADS.ad'));
    const close = this.document.createElement('button');
    close.type = 'button';
    close.className = 'house-ad-close';
    close.textContent = this.text('ADS.close');
    close.setAttribute('aria-label', this.text('ADS.closeAd'));
    overlay.prepend(close);
    this.showModal(overlay, close);
  }

  /** Closes the interstitial that is open, if any. */
  private closeInterstitial?: () => void;

  /**
   * Shows `overlay` as a modal dialog: the rest of the page is inert while it is open, focus
   * moves to `first` and cycles inside, Escape or `first` closes it, and focus goes back
   * where it was. Escape stops here, so the screen's own overlay (the reader) stays open.
   */
  private showModal(overlay: HTMLElement, first: HTMLElement): void {
    const doc = this.document;
    const view = doc.defaultView;
    let before = doc.activeElement as HTMLElement | null;
    while (before?.shadowRoot?.activeElement) before = before.shadowRoot.activeElement as HTMLElement;
    const made: Element[] = [];
    const makeInert = () => {
      for (const el of Array.from(doc.body.children)) {
        if (el !== overlay && !el.hasAttribute('inert')) {
          el.setAttribute('inert', '');
          made.push(el);
        }
      }
    };
    const focusables = () => Array.from(overlay.querySelectorAll<HTMLElement>('button, a[href]'));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopImmediatePropagation();
        done();
      } else if (event.key === 'Tab') {
        const items = focusables();
        const at = items.indexOf(doc.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : (at + 1) % items.length;
        event.preventDefault();
        items[next]?.focus();
      }
    };
    const onFocus = (event: FocusEvent) => {
      if (!overlay.contains(event.target as Node)) first.focus();
    };
    // A modal page presented meanwhile blurs whatever has focus; take it back.
    const onBlur = (event: FocusEvent) => {
      if (overlay.contains(event.relatedTarget as Node)) return;
      view?.setTimeout(() => {
        if (this.closeInterstitial === done && !overlay.contains(doc.activeElement)) first.focus();
      });
    };
    // What the screen adds while the dialog is open (a banner, a modal page) turns inert too.
    const watcher = view ? new view.MutationObserver(makeInert) : undefined;
    const done = () => {
      if (this.closeInterstitial !== done) return;
      this.closeInterstitial = undefined;
      watcher?.disconnect();
      view?.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('focusin', onFocus, true);
      overlay.removeEventListener('focusout', onBlur);
      overlay.remove();
      this.ownOverlays.closed(overlay);
      for (const el of made) el.removeAttribute('inert');
      if (before?.isConnected) before.focus();
    };
    this.closeInterstitial = done;
    first.addEventListener('click', done);
    doc.body.append(overlay);
    makeInert();
    watcher?.observe(doc.body, { childList: true });
    view?.addEventListener('keydown', onKey, true);
    doc.addEventListener('focusin', onFocus, true);
    overlay.addEventListener('focusout', onBlur);
    first.focus();
    this.ownOverlays.opened({ element: overlay, close: done });
  }

  private async fetchAd(kind: 'banner' | 'interstitial', unit: string): Promise<HouseAd> {
    const base = this.settings.houseAdsBaseUrl;
    if (!base) throw new Error('no ad to show');
    const response = await fetch(`${base}${kind}?unit=${encodeURIComponent(unit)}`);
    if (!response.ok) throw new Error(`no ad to show (${response.status})`);
    const ad: unknown = await response.json();
    if (!isHouseAd(ad)) throw new Error('no ad to show (malformed answer)');
    return ad;
  }

  /** The interface language's text of `key`, as the screen's own texts are at this moment. */
  private text(key: string): string {
    return this.translations.instant(key);
  }

  /** The ad as the interface language has it: Nepali where the answer carries it. */
  private shown(ad: HouseAd): { title: string; image: string } {
    const nepali = this.translations.lang() === 'np' && typeof ad.title_np === 'string' && typeof ad.image_np === 'string';
    return nepali ? { title: ad.title_np as string, image: ad.image_np as string } : { title: ad.title, image: ad.image };
  }

  private adElement(ad: HouseAd, className: string, testId: string): HTMLElement {
    const shown = this.shown(ad);
    const box = this.document.createElement('div');
    box.className = className;
    box.dataset['testid'] = testId;
    const link = this.document.createElement('a');
    const href = webAddress(ad.link, this.document.baseURI);
    if (href) {
      link.href = href;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    const image = webAddress(shown.image, this.document.baseURI);
    if (image) {
      const picture = this.document.createElement('img');
      picture.src = image;
      picture.alt = '';
      link.append(picture);
    }
    const title = this.document.createElement('span');
    title.textContent = shown.title;
    link.append(title);
    box.append(link);
    return box;
  }

  private showBannerElement(): void {
    if (!this.banner) return;
    this.document.body.append(this.banner);
    this.document.body.classList.add('has-banner');
  }

  private removeBannerElement(): void {
    this.banner?.remove();
    this.banner = undefined;
    this.document.body.classList.remove('has-banner');
  }
}
