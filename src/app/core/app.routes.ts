import { Routes } from '@angular/router';

/** The top-level route table, in matching order. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('../pages/home/home/home.page').then((m) => m.HomePage) },
  {
    path: 'langauge-popover',
    loadComponent: () => import('./language/langauge-popover/langauge-popover.page').then((m) => m.LangaugePopoverPage),
  },
  { path: 'national/tabs-home', loadChildren: () => import('../pages/national/national.routes').then((m) => m.nationalRoutes) },
  { path: 'others', loadComponent: () => import('../pages/national/others/others.page').then((m) => m.OthersPage) },
  {
    path: 'offnational',
    loadComponent: () => import('../pages/national/offnational/offnational.page').then((m) => m.OffnationalPage),
  },
  { path: 'readnews', loadComponent: () => import('../pages/misc/readnews/readnews.page').then((m) => m.ReadnewsPage) },
  { path: 'test', loadComponent: () => import('../pages/misc/test/test.page').then((m) => m.TestPage) },
  {
    path: 'fullnews',
    loadComponent: () => import('../services/fullnews/fullnews.page').then((m) => m.FullnewsPage),
  },
  { path: 'welcome', loadComponent: () => import('../pages/settings/welcome/welcome.page').then((m) => m.WelcomePage) },
  { path: 'welset', loadComponent: () => import('../pages/settings/welset/welset.page').then((m) => m.WelsetPage) },
];
