import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NEWS_SECTION_TABS } from '../../../shared/section/news-section';
import { SectionTabs } from '../../../shared/section/section-tabs';

/** The national section's bottom tabs: News, Saved, Settings. */
@Component({
  selector: 'app-tabs-home',
  template: '<app-section-tabs [tabs]="tabs" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionTabs],
})
export class TabsHomePage {
  protected readonly tabs = NEWS_SECTION_TABS;
}
