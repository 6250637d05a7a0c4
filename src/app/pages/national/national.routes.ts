import { Routes } from '@angular/router';

/** The national section, mounted at "national/tabs-home". */
export const nationalRoutes: Routes = [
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
              { path: 'politics', loadComponent: () => import('./politics/politics.page').then((m) => m.PoliticsPage) },
              { path: 'sports', loadComponent: () => import('./sports/sports.page').then((m) => m.SportsPage) },
              {
                path: 'entertainment',
                loadComponent: () => import('./entertainment/entertainment.page').then((m) => m.EntertainmentPage),
              },
              { path: 'others', loadComponent: () => import('./others/others.page').then((m) => m.OthersPage) },
            ],
          },
        ],
      },
      { path: 'saved', loadComponent: () => import('./saved/saved.page').then((m) => m.SavedPage) },
      { path: 'settings', loadComponent: () => import('../settings/setting/setting.page').then((m) => m.SettingPage) },
    ],
  },
];
