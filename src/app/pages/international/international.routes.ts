import { NewsSectionScreens } from '../news-section/news-section.routes';

/** The screens of the international section, mounted at "international/tabs-home" (`newsSectionRoutes`). */
export const internationalScreens: NewsSectionScreens = {
  tabsHome: () => import('./tabs-home/tabs-home.page').then((m) => m.TabsHomePage),
  home: () => import('./home/home.page').then((m) => m.HomePage),
  categoryTabs: () => import('./category-tabs/category-tabs.page').then((m) => m.CategoryTabsPage),
  categories: {
    allnews: () => import('./allnews/allnews.page').then((m) => m.AllnewsPage),
    sports: () => import('./sports/sports.page').then((m) => m.SportsPage),
    entertainment: () => import('./entertainment/entertainment.page').then((m) => m.EntertainmentPage),
    business: () => import('./business/business.page').then((m) => m.BusinessPage),
    politics: () => import('./politics/politics.page').then((m) => m.PoliticsPage),
  },
  saved: () => import('./saved/saved.page').then((m) => m.SavedPage),
};
