import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_TABS_IMPORTS, SECTION_TABS_TEMPLATE, SectionTabs } from '../../../core/section/news-section';

/** The international section's bottom tabs: News, Saved, Settings; the selected one in the selected-tab colour. */
@Component({
  selector: 'app-tabs-home',
  template: SECTION_TABS_TEMPLATE,
  styles: 'ion-tab-button { --color-selected: var(--color-selected-tab); }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SECTION_TABS_IMPORTS,
})
export class TabsHomePage extends SectionTabs {}
