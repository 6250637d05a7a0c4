import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { CategoryTab, TabStrip } from '../../../shared/section/tab-strip';
import { ScreenHeader } from '../../../shared/ui/screen-header';

/**
 * The video categories: a header, three text tabs and the selected list. Its outlet is a tabs
 * outlet, so each list keeps its page and videos while another shows.
 */
@Component({
  selector: 'app-categories',
  template: `
    <ion-header appScreenHeader class="ion-no-border" [heading]="'TAB.cat' | translate" />
    <app-tab-strip class="even" [tabs]="tabs" />
    <div class="feeds"><ion-router-outlet tabs="true" /></div>
  `,
  styleUrl: '../../../shared/section/category-tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, TabStrip, IonRouterOutlet, TranslatePipe],
})
export class CategoriesPage {
  protected readonly tabs: CategoryTab[] = [
    { path: 'news', label: 'TAB.news' },
    { path: 'tv', label: 'TAB.tv' },
    { path: 'sports', label: 'TAB.sp' },
  ];
}
