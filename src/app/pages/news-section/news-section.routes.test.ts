import { Routes } from '@angular/router';
import { internationalScreens } from '../international/international.routes';
import { nationalScreens } from '../national/national.routes';
import { newsSectionRoutes } from './news-section.routes';

/** Every address of a tree below its mount: a screen's the name of the class it loads, a redirect's "-> target". */
async function addresses(routes: Routes, above = ''): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const route of routes) {
    const address = above + (route.path ?? '');
    if (route.redirectTo) found[address] = `-> ${String(route.redirectTo)} (${route.pathMatch})`;
    // The compiled class may carry a leading "_" that the bundler adds.
    if (route.loadComponent) found[address] = ((await route.loadComponent()) as { name: string }).name.replace(/^_+/, '');
    if (route.children) Object.assign(found, await addresses(route.children, `${address}/`));
  }
  return found;
}

const tabs = (categories: Record<string, string>) => ({
  '': '-> tabs-home/news (full)',
  'tabs-home': 'TabsHomePage',
  'tabs-home/news': 'HomePage',
  'tabs-home/news/': '-> home/allnews (full)',
  'tabs-home/news/home': 'CategoryTabsPage',
  ...Object.fromEntries(Object.entries(categories).map(([path, page]) => [`tabs-home/news/home/${path}`, page])),
  'tabs-home/saved': 'SavedPage',
  'tabs-home/settings': 'SettingPage',
});

describe.each<[string, Routes, Record<string, string>]>([
  ['national', newsSectionRoutes(nationalScreens), { allnews: 'AllnewsPage', politics: 'PoliticsPage', sports: 'SportsPage', entertainment: 'EntertainmentPage', others: 'OthersPage' }],
  ['international', newsSectionRoutes(internationalScreens), { allnews: 'AllnewsPage', sports: 'SportsPage', entertainment: 'EntertainmentPage', business: 'BusinessPage', politics: 'PoliticsPage' }],
])('the %s section', (_, routes, categories) => {
  it('opens on its first feed and loads each tab and category feed at its address, in tab order', async () => {
    const found = await addresses(routes);
    expect(found).toEqual(tabs(categories));
    expect(Object.keys(found)).toEqual(Object.keys(tabs(categories)));
  });
});
