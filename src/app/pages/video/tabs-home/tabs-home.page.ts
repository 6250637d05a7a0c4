import { ChangeDetectionStrategy, Component } from '@angular/core';
import { apps, tv, videocam } from 'ionicons/icons';
import { SectionTab, SectionTabs } from '../../../shared/section/section-tabs';

/** The video section's bottom tabs: Videos, Categories, Channels. */
@Component({
  selector: 'app-tabs-home',
  host: { class: 'video-section' },
  template: '<app-section-tabs [tabs]="tabs" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionTabs],
})
export class TabsHomePage {
  protected readonly tabs: readonly SectionTab[] = [
    { tab: 'videos', icon: videocam, label: 'QL.video', bold: true },
    { tab: 'categories', icon: apps, label: 'TAB.cat' },
    { tab: 'channels', icon: tv, label: 'TAB.ch' },
  ];
}
