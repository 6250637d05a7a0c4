import { CanActivateFn, Routes } from '@angular/router';
import { HomePage } from '../pages/home/home/home.page';
import { newsSectionRoutes } from '../pages/news-section/news-section.routes';
import { nextTask } from './shell/next-task';

/**
 * Home comes with the start files, so nothing splits its navigation from its first draw, as a chunk
 * fetch does for the other screens: they would be one long task. This wait makes them two.
 */
const afterATask: CanActivateFn = () => nextTask().then(() => true);

/** The top-level route table, in matching order. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // Home is the start screen of nearly every visit: it comes with the start files, not a chunk fetch later.
  { path: 'home', component: HomePage, canActivate: [afterATask] },
  { path: 'aboutus', loadComponent: () => import('../pages/settings/aboutus/aboutus.page').then((m) => m.AboutusPage) },
  {
    path: 'allnewspaper',
    loadComponent: () => import('../pages/entertainment/allnewspaper/allnewspaper.page').then((m) => m.AllnewspaperPage),
  },
  {
    path: 'shoppingsite',
    loadComponent: () => import('../pages/entertainment/shoppingsite/shoppingsite.page').then((m) => m.ShoppingsitePage),
  },
  { path: 'indianews', loadComponent: () => import('../pages/international/indianews/indianews.page').then((m) => m.IndianewsPage) },
  { path: 'bbcnews', loadComponent: () => import('../pages/international/bbcnews/bbcnews.page').then((m) => m.BbcnewsPage) },
  { path: 'jokes', loadComponent: () => import('../pages/entertainment/jokes/jokes.page').then((m) => m.JokesPage) },
  {
    path: 'jokescontent/:type',
    loadComponent: () => import('../pages/entertainment/jokescontent/jokescontent.page').then((m) => m.JokescontentPage),
  },
  { path: 'themes', loadComponent: () => import('../pages/settings/themes/themes.page').then((m) => m.ThemesPage) },
  {
    path: 'langauge-popover',
    loadComponent: () => import('./language/langauge-popover.page').then((m) => m.LangaugePopoverPage),
  },
  { path: 'setting', loadComponent: () => import('../pages/settings/setting/setting.page').then((m) => m.SettingPage) },
  // The news sections' tree is built here, in the start files: a section's chunk holds only its
  // screens' loaders, so entering a section fetches no second chunk before its screens.
  {
    path: 'national/tabs-home',
    loadChildren: () => import('../pages/national/national.routes').then((m) => newsSectionRoutes(m.nationalScreens)),
  },
  {
    path: 'international/tabs-home',
    loadChildren: () => import('../pages/international/international.routes').then((m) => newsSectionRoutes(m.internationalScreens)),
  },
  {
    path: 'entertainment',
    loadComponent: () => import('../pages/entertainment/entertainment/entertainment.page').then((m) => m.EntertainmentPage),
  },
  { path: 'others', loadComponent: () => import('../pages/national/others/others.page').then((m) => m.OthersPage) },
  { path: 'offline', loadComponent: () => import('../pages/entertainment/offline/offline.page').then((m) => m.OfflinePage) },
  { path: 'off-store', loadComponent: () => import('../pages/international/off-store/off-store.page').then((m) => m.OffStorePage) },
  {
    path: 'offnational',
    loadComponent: () => import('../pages/national/offnational/offnational.page').then((m) => m.OffnationalPage),
  },
  { path: 'video/dashboard', loadComponent: () => import('../pages/video/dashboard/dashboard.page').then((m) => m.DashboardPage) },
  { path: 'video/watch/:id', loadComponent: () => import('../pages/video/watch/watch.page').then((m) => m.WatchPage) },
  { path: 'video/tabs-home', loadChildren: () => import('../pages/video/video.routes').then((m) => m.videoRoutes) },
  { path: 'readnews', loadComponent: () => import('../pages/misc/readnews/readnews.page').then((m) => m.ReadnewsPage) },
  { path: 'video/channel/:id', loadComponent: () => import('../pages/video/channel/channel.page').then((m) => m.ChannelPage) },
  { path: 'categories', loadChildren: () => import('../pages/video/categories/categories.routes').then((m) => m.categoriesAloneRoutes) },
  { path: 'cate', loadComponent: () => import('../pages/video/cate/cate.page').then((m) => m.CatePage) },
  { path: 'test', loadComponent: () => import('../pages/misc/test/test.page').then((m) => m.TestPage) },
  { path: 'channels', loadComponent: () => import('../pages/video/channels/channels.page').then((m) => m.ChannelsPage) },
  { path: 'news', loadComponent: () => import('../pages/video/news/news.page').then((m) => m.NewsPage) },
  { path: 'sports', loadComponent: () => import('../pages/video/sports/sports.page').then((m) => m.SportsPage) },
  { path: 'tv', loadComponent: () => import('../pages/video/tv/tv.page').then((m) => m.TvPage) },
  {
    path: 'fullnews',
    loadComponent: () => import('../pages/reader/fullnews.page').then((m) => m.FullnewsPage),
  },
  { path: 'welcome', loadComponent: () => import('../pages/settings/welcome/welcome.page').then((m) => m.WelcomePage) },
  { path: 'welset', loadComponent: () => import('../pages/settings/welset/welset.page').then((m) => m.WelsetPage) },
];
