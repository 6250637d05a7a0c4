import { Routes } from '@angular/router';

/** The three category lists, children of the categories layout. */
export const categoryListRoutes: Routes = [
  { path: 'news', loadComponent: () => import('../news/news.page').then((m) => m.NewsPage) },
  { path: 'tv', loadComponent: () => import('../tv/tv.page').then((m) => m.TvPage) },
  { path: 'sports', loadComponent: () => import('../sports/sports.page').then((m) => m.SportsPage) },
];

const categoriesPage = () => import('./categories.page').then((m) => m.CategoriesPage);

/** The tab "categories" of the video section: the layout at "categories", opening on "news". */
export const categoriesTabRoutes: Routes = [
  { path: '', redirectTo: 'categories/news', pathMatch: 'full' },
  { path: 'categories', loadComponent: categoriesPage, children: categoryListRoutes },
];

/** The layout on its own at the top-level "categories", opening on "news". */
export const categoriesAloneRoutes: Routes = [
  {
    path: '',
    loadComponent: categoriesPage,
    children: [{ path: '', redirectTo: 'news', pathMatch: 'full' }, ...categoryListRoutes],
  },
];
