import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NEWS_SECTION_TABS } from '../../../shared/section/news-section';
import { SectionTabs } from '../../../shared/section/section-tabs';

/** The international section's bottom tabs: News, Saved, Settings; the selected one in the selected-tab colour. */
@Component({
  selector: 'app-tabs-home',
  template: '<app-section-tabs class="accent" [tabs]="tabs" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionTabs],
})
export class TabsHomePage {
  protected readonly tabs = NEWS_SECTION_TABS;
}
