/**
 * Every screen of the app by address, with an element that shows it has drawn. Walks over the
 * whole app (the console-clean walk) read this table: a new screen is one more line.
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
];
