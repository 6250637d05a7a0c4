import { Routes } from '@angular/router';

/** The video section, mounted at "video/tabs-home". */
export const videoRoutes: Routes = [
  { path: '', redirectTo: 'tabs-home/videos', pathMatch: 'full' },
  {
    path: 'tabs-home',
    loadComponent: () => import('./tabs-home/tabs-home.page').then((m) => m.TabsHomePage),
    children: [
      { path: 'videos', loadComponent: () => import('./dashboard/dashboard.page').then((m) => m.DashboardPage) },
      { path: 'categories', loadChildren: () => import('./categories/categories.routes').then((m) => m.categoriesTabRoutes) },
      { path: 'channels', loadComponent: () => import('./channels/channels.page').then((m) => m.ChannelsPage) },
    ],
  },
];
