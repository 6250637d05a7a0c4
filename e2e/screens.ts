/**
 * Every screen of the app by address, with an element that shows it has drawn. The walks over the
 * whole app (clean console, content policy, accessibility) read this table: a new screen is one more line.
 */
export interface Screen {
  /** Address to open. */
  route: string;
  /** A selector that is visible once the screen has drawn. */
  ready: string;
}

export const SCREENS: Screen[] = [
  { route: '/home', ready: 'app-home app-news-card' },
  { route: '/national/tabs-home', ready: 'app-allnews app-news-card' },
  { route: '/national/tabs-home/tabs-home/news/home/politics', ready: 'app-politics app-news-card' },
  { route: '/national/tabs-home/tabs-home/news/home/sports', ready: 'app-sports app-news-card' },
  { route: '/national/tabs-home/tabs-home/news/home/entertainment', ready: 'app-entertainment app-news-card' },
  { route: '/national/tabs-home/tabs-home/news/home/others', ready: 'app-others app-news-card' },
  { route: '/national/tabs-home/tabs-home/saved', ready: 'app-saved ion-title' },
  { route: '/national/tabs-home/tabs-home/settings', ready: 'app-setting ion-item' },
  { route: '/others', ready: 'app-others app-news-card' },
  { route: '/offline', ready: 'app-offline ion-item' },
  { route: '/offnational', ready: 'app-offnational ion-title' },
  { route: '/setting', ready: 'app-setting ion-item' },
  { route: '/themes', ready: 'app-themes button.change' },
  { route: '/aboutus', ready: 'app-aboutus ion-title' },
  { route: '/langauge-popover', ready: 'app-langauge-popover ion-item' },
  { route: '/entertainment', ready: 'app-entertainment ion-card' },
  { route: '/allnewspaper', ready: 'app-allnewspaper ion-card' },
  { route: '/shoppingsite', ready: 'app-shoppingsite ion-card' },
  { route: '/jokes', ready: 'app-jokes ion-card' },
  { route: '/jokescontent/programming', ready: 'app-jokescontent ion-button' },
  { route: '/welcome', ready: 'app-welcome swiper-container' },
  { route: '/welset', ready: 'app-welset ion-title' },
  { route: '/readnews', ready: 'app-readnews ion-title' },
  { route: '/test', ready: 'app-test ion-title' },
  { route: '/fullnews', ready: 'app-fullnews ion-header' },
  { route: '/international/tabs-home', ready: 'app-allnews app-news-card' },
  { route: '/international/tabs-home/tabs-home/news/home/sports', ready: 'app-sports app-news-card' },
  { route: '/international/tabs-home/tabs-home/news/home/entertainment', ready: 'app-entertainment app-news-card' },
  { route: '/international/tabs-home/tabs-home/news/home/business', ready: 'app-business app-news-card' },
  { route: '/international/tabs-home/tabs-home/news/home/politics', ready: 'app-politics app-news-card' },
  { route: '/international/tabs-home/tabs-home/saved', ready: 'app-saved ion-title' },
  { route: '/off-store', ready: 'app-off-store ion-title' },
  { route: '/bbcnews', ready: 'app-bbcnews ion-card' },
  { route: '/indianews', ready: 'app-indianews ion-card' },
  { route: '/video/tabs-home', ready: 'app-dashboard app-video-slide' },
  { route: '/video/tabs-home/tabs-home/categories/categories/news', ready: 'app-news app-video-card' },
  { route: '/video/tabs-home/tabs-home/categories/categories/tv', ready: 'app-tv app-video-card' },
  { route: '/video/tabs-home/tabs-home/categories/categories/sports', ready: 'app-sports app-video-card' },
  { route: '/video/tabs-home/tabs-home/channels', ready: 'app-channels ion-item' },
  { route: '/video/channel/4', ready: 'app-channel app-video-card' },
  { route: '/video/watch/SrTuVWUbJg3', ready: 'app-watch app-video-card' },
  { route: '/cate', ready: 'app-cate ion-title' },
];
