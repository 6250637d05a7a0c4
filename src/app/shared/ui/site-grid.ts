import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

/** What a tile of the grid shows of a site. */
export interface SiteTile {
  title_np: string;
  title_en?: string;
  url: string;
  img: string;
  /** The logo is wide, shown across the tile on a black ground. */
  color?: boolean;
}

/**
 * A directory of sites, two tiles a row (one at large text sizes): each a logo over the site's name, its English name when
 * `english` is set and the site has one. A tap hands the site's address to `open`. With the class
 * `wide-logos` on the element every logo is shown across its tile.
 */
@Component({
  selector: 'app-site-grid',
  template: `
    <ion-grid>
      <ion-row>
        @for (site of sites(); track $index) {
          <ion-col>
            <ion-card button class="site" (click)="open.emit(site.url)">
              <div class="site-body">
                @if (site.color) {
                  <div class="wide-logo"><img [src]="site.img" alt="" /></div>
                } @else {
                  <img class="logo" [src]="site.img" width="50" height="50" alt="" />
                }
                <h2>{{ english() ? (site.title_en ?? site.title_np) : site.title_np }}</h2>
              </div>
            </ion-card>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styleUrl: './site-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, IonCard],
})
export class SiteGrid {
  readonly sites = input.required<readonly SiteTile[]>();
  readonly english = input(false);
  readonly open = output<string>();
}
