import { Routes } from '@angular/router';

/** The international section, mounted at "international/tabs-home". */
export const internationalRoutes: Routes = [
  { path: '', redirectTo: 'tabs-home/news', pathMatch: 'full' },
  {
    path: 'tabs-home',
    loadComponent: () => import('./tabs-home/tabs-home.page').then((m) => m.TabsHomePage),
    children: [
      {
        path: 'news',
        loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
        children: [
          { path: '', redirectTo: 'home/allnews', pathMatch: 'full' },
          {
            path: 'home',
            loadComponent: () => import('./category-tabs/category-tabs.page').then((m) => m.CategoryTabsPage),
            children: [
              { path: 'allnews', loadComponent: () => import('./allnews/allnews.page').then((m) => m.AllnewsPage) },
              { path: 'sports', loadComponent: () => import('./sports/sports.page').then((m) => m.SportsPage) },
              {
                path: 'entertainment',
                loadComponent: () => import('./entertainment/entertainment.page').then((m) => m.EntertainmentPage),
              },
              { path: 'business', loadComponent: () => import('./business/business.page').then((m) => m.BusinessPage) },
              { path: 'politics', loadComponent: () => import('./politics/politics.page').then((m) => m.PoliticsPage) },
            ],
          },
        ],
      },
      { path: 'saved', loadComponent: () => import('./saved/saved.page').then((m) => m.SavedPage) },
      { path: 'settings', loadComponent: () => import('../settings/setting/setting.page').then((m) => m.SettingPage) },
    ],
  },
];
