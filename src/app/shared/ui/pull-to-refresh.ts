import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '../../core/language/translate.pipe';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { START_ICONS } from '../../core/shell/icons';

/**
 * Pull to refresh, as a direct child of a screen's `ion-content`: it takes the content's fixed
 * slot itself, since the toolkit only keeps the refresher out of the scrolled area there. `refresh`
 * hands on the toolkit's event, which the screen completes once its list is asked for again.
 * The texts are the translated ones unless a screen gives its own.
 */
@Component({
  selector: 'app-pull-to-refresh',
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
      <ion-refresher-content [pullingIcon]="pullIcon" [pullingText]="pullingText() ?? ('ALERT.pul' | translate)"
        refreshingSpinner="circles" [refreshingText]="refreshingText() ?? ('ALERT.ref' | translate)" />
    </ion-refresher>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed' },
  imports: [IonRefresher, IonRefresherContent, TranslatePipe],
})
export class PullToRefresh {
  readonly pullingText = input<string>();
  readonly refreshingText = input<string>();
  readonly refresh = output<Event>();

  /** The caret from its own file: the icon set's index would bring every icon into home's start. */
  protected readonly pullIcon = START_ICONS.caretDown;
}
