import { Hono } from 'hono';
import { errorJson, recordOrigin } from '../lib/http.js';
import type { Settings } from '../lib/settings.js';

interface HouseAd {
  id: string;
  title: string;
  /** The same in Nepali, for readers who chose it. */
  title_np: string;
  /** An address inside the app. */
  link: string;
}

const houseAds: HouseAd[] = [
  { id: 'house-jokes', title: 'Need a laugh? Read a joke', title_np: 'हाँस्न मन छ? चुट्किला पढ्नुहोस्', link: '/jokes' },
  { id: 'house-videos', title: 'Watch the latest videos', title_np: 'ताजा भिडियोहरू हेर्नुहोस्', link: '/video/tabs-home' },
  { id: 'house-themes', title: 'Five colour themes to try', title_np: 'पाँच रंगका थेम प्रयोग गरी हेर्नुहोस्', link: '/themes' },
  { id: 'house-world', title: 'Headlines from the world', title_np: 'विश्वका मुख्य समाचार', link: '/international/tabs-home' },
];

export function houseAdById(id: string): HouseAd | undefined {
  return houseAds.find((ad) => ad.id === id);
}

/**
 * House ads for the web build's ad adapter: GET /ads/banner?unit=<id> and
 * /ads/interstitial?unit=<id>. Each format goes round the ads in turn; the unit is echoed. Each
 * answer carries the ad in both interface languages: `title`/`image` and `title_np`/`image_np`.
 */
export function adRoutes(settings: Settings): { routes: Hono; reset: () => void } {
  const ads = new Hono();
  const turns = { banner: 0, interstitial: 0 };

  for (const format of ['banner', 'interstitial'] as const) {
    ads.get(`/${format}`, (c) => {
      const unit = c.req.query('unit');
      if (!unit || unit.length > 200) return errorJson(c, 400, 'badUnit', 'unit must be given (at most 200 characters)');
      const ad = houseAds[turns[format]++ % houseAds.length] as HouseAd;
      return c.json({
        id: ad.id,
        unit,
        format,
        title: ad.title,
        image: `${recordOrigin(settings)}/img/ad/${ad.id}-${format}.svg`,
        title_np: ad.title_np,
        image_np: `${recordOrigin(settings)}/img/ad/${ad.id}-${format}-np.svg`,
        link: ad.link,
      });
    });
  }

  return {
    routes: ads,
    reset: () => {
      turns.banner = 0;
      turns.interstitial = 0;
    },
  };
}
