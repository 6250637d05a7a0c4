import { NewsSectionScreens } from '../news-section/news-section.routes';

/** The screens of the national section, mounted at "national/tabs-home" (`newsSectionRoutes`). */
export const nationalScreens: NewsSectionScreens = {
  tabsHome: () => import('./tabs-home/tabs-home.page').then((m) => m.TabsHomePage),
  home: () => import('./home/home.page').then((m) => m.HomePage),
  categoryTabs: () => import('./category-tabs/category-tabs.page').then((m) => m.CategoryTabsPage),
  categories: {
    allnews: () => import('./allnews/allnews.page').then((m) => m.AllnewsPage),
    politics: () => import('./politics/politics.page').then((m) => m.PoliticsPage),
    sports: () => import('./sports/sports.page').then((m) => m.SportsPage),
    entertainment: () => import('./entertainment/entertainment.page').then((m) => m.EntertainmentPage),
    others: () => import('./others/others.page').then((m) => m.OthersPage),
  },
  saved: () => import('./saved/saved.page').then((m) => m.SavedPage),
};
