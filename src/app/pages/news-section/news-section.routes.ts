import { Route, Routes } from '@angular/router';

type LoadScreen = NonNullable<Route['loadComponent']>;

/**
 * The screens of one news section. Each is a lazy loader written in the section's own file, since
 * the bundler splits a screen into its chunk only at an `import()` with a literal address.
 */
export interface NewsSectionScreens {
  readonly tabsHome: LoadScreen;
  readonly home: LoadScreen;
  readonly categoryTabs: LoadScreen;
  /** The category feeds by address segment; the section opens on "allnews". */
  readonly categories: { readonly allnews: LoadScreen } & Readonly<Record<string, LoadScreen>>;
  readonly saved: LoadScreen;
}

/**
 * The route tree of a news section (national, international): "tabs-home" holds the news tab, whose
 * "home" holds the category feeds, beside the saved and settings tabs; both blank addresses lead to
 * the first feed, as "tabs-home/tabs-home/news/home/allnews" below the section's mount.
 */
export function newsSectionRoutes(screens: NewsSectionScreens): Routes {
  const categories = Object.entries(screens.categories).map(([path, loadComponent]) => ({ path, loadComponent }));
  return [
    { path: '', redirectTo: 'tabs-home/news', pathMatch: 'full' },
    {
      path: 'tabs-home',
      loadComponent: screens.tabsHome,
      children: [
        {
          path: 'news',
          loadComponent: screens.home,
          children: [
            { path: '', redirectTo: 'home/allnews', pathMatch: 'full' },
            { path: 'home', loadComponent: screens.categoryTabs, children: categories },
          ],
        },
        { path: 'saved', loadComponent: screens.saved },
        // Both sections share the one settings screen.
        { path: 'settings', loadComponent: () => import('../settings/setting/setting.page').then((m) => m.SettingPage) },
      ],
    },
  ];
}
