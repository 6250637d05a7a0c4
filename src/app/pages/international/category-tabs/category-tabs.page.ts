import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CATEGORY_TABS_IMPORTS, CATEGORY_TABS_TEMPLATE, CategoryTab } from '../../../shared/section/news-section';

/** The tab bar part of the international News tab: the five category tabs over the selected feed. */
@Component({
  selector: 'app-category-tabs',
  host: { class: 'int-category-tabs' },
  template: CATEGORY_TABS_TEMPLATE,
  styleUrl: '../../../shared/section/category-tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CATEGORY_TABS_IMPORTS,
})
export class CategoryTabsPage {
  protected readonly tabs: CategoryTab[] = [
    { path: 'allnews', label: 'TAB.th' },
    { path: 'sports', label: 'TAB.sp' },
    { path: 'entertainment', label: 'TAB.ent' },
    { path: 'business', label: 'TAB.bs' },
    { path: 'politics', label: 'TAB.po' },
  ];
}
