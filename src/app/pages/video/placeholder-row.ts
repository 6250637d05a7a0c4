import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** The skeleton of a channel row while its video has not come: a round picture and two lines. Spacing is the host's. */
@Component({
  selector: 'app-placeholder-row',
  template: `
    <ion-skeleton-text [animated]="true" class="circle" />
    <div class="lines">
      <ion-skeleton-text [animated]="true" style="width: 80%" />
      <ion-skeleton-text [animated]="true" style="width: 60%" />
    </div>
  `,
  styles: `
    :host { display: flex; align-items: center; gap: 0.5rem; }
    .circle { flex: none; width: 2.5rem; height: 2.5rem; border-radius: 50%; }
    .lines { flex: 1; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSkeletonText],
})
export class PlaceholderRow {}
