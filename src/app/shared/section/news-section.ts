import { TranslatePipe } from '../../core/language/translate.pipe';
import { book, bookmark, settings } from 'ionicons/icons';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ScreenHeader } from '../ui/screen-header';
import { SectionTab } from './section-tabs';
import { TabStrip } from './tab-strip';

// The screens that news sections (national, international) are made of. Each section declares
// its own classes with these layouts and its own values.

/** Bottom tabs: News, Saved, Settings. */
export const NEWS_SECTION_TABS: readonly SectionTab[] = [
  { tab: 'news', icon: book, label: 'TAB.news' },
  { tab: 'saved', icon: bookmark, label: 'TAB.sav' },
  { tab: 'settings', icon: settings, label: 'TAB.set' },
];

/** The News tab: the header with the menu button and the section's title over the category tabs. */
export const SECTION_HOME_TEMPLATE = `
  <ion-header appScreenHeader class="ion-no-border" [heading]="title | translate" />
  <div class="body"><ion-router-outlet /></div>
`;
export const SECTION_HOME_STYLES = '.body { position: relative; flex: 1; } .body ion-router-outlet { position: absolute; inset: 0; }';
export const SECTION_HOME_IMPORTS = [ScreenHeader, IonRouterOutlet, TranslatePipe];

export type { CategoryTab } from './tab-strip';

/**
 * The category tabs over the selected feed. The outlet is a tabs outlet, so each category keeps
 * its page and list while another shows. Styles: `core/section/category-tabs.scss`.
 */
export const CATEGORY_TABS_TEMPLATE = `
  <app-tab-strip [tabs]="tabs" />
  <div class="feeds"><ion-router-outlet tabs="true" /></div>
`;
export const CATEGORY_TABS_IMPORTS = [TabStrip, IonRouterOutlet];
