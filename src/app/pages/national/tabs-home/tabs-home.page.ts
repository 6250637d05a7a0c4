import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_TABS_IMPORTS, SECTION_TABS_TEMPLATE, SectionTabs } from '../../../core/section/news-section';

/** The national section's bottom tabs: News, Saved, Settings. */
@Component({
  selector: 'app-tabs-home',
  template: SECTION_TABS_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SECTION_TABS_IMPORTS,
})
export class TabsHomePage extends SectionTabs {}
