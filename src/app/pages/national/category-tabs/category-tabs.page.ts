import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CATEGORY_TABS_IMPORTS, CATEGORY_TABS_TEMPLATE, CategoryTab } from '../../../shared/section/news-section';

/** The tab bar part of the national News tab: the five category tabs over the selected feed. */
@Component({
  selector: 'app-category-tabs',
  template: CATEGORY_TABS_TEMPLATE,
  styleUrl: '../../../shared/section/category-tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CATEGORY_TABS_IMPORTS,
})
export class CategoryTabsPage {
  protected readonly tabs: CategoryTab[] = [
    { path: 'allnews', label: 'TAB.tn' },
    { path: 'politics', label: 'TAB.po' },
    { path: 'sports', label: 'TAB.sp' },
    { path: 'entertainment', label: 'TAB.ent' },
    { path: 'others', label: 'TAB.ot' },
  ];
}
