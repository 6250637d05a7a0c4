import type { BuildSettings } from '../app/core/config/settings';
import demo from '../../config/demo.json';

/**
 * Demo settings: every service is the Khabrika server that serves the app. Deployments build
 * with their own values (see the README's "Deployment settings").
 */
export const environment: BuildSettings = {
  newsApiBaseUrl: '/v2/',
  countryKey: demo.countryKey,
  generalKey: demo.generalKey,
  businessKey: demo.businessKey,
  sportsKey: demo.sportsKey,
  nationalBaseUrl: '/api',
  nationalAuth: demo.nationalAuth,
  jokeBaseUrl: '/joke/',
  jokeHost: demo.jokeHost,
  jokeKey: demo.jokeKey,
  bannerUnitId: 'ca-app-pub-0000000000000000/1000000001',
  interstitialUnitId: 'ca-app-pub-0000000000000000/1000000002',
  houseAdsBaseUrl: '/ads/',
  pictureResizerUrl: '/img/sized',
  embedBaseUrl: '/',
  appStoreUrl: 'https://play.google.com/store/apps/developer?id=Orvel',
  contactEmail: 'hello@khabrika.example',
  contactLocality: 'Kathmandu, Nepal',
  newspaperSiteNameNp: 'अनलाइनखबर डट कम',
  newspaperSiteNameEn: 'onlinekhabar.com',
  newspaperSiteUrl: 'https://www.onlinekhabar.com/',
  shoppingSiteName: 'muncha.com',
  shoppingSiteUrl: 'https://muncha.com/',
};
