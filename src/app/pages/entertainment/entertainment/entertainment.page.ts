import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '../../../core/language/translate.pipe';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { ScreenHeader } from '../../../shared/ui/screen-header';
import { IonRow } from '@ionic/angular/ion-row';
import { AdBanner } from '../../../services/ad-banner';

interface Tile {
  picture: string;
  caption: string;
  route: string;
}

/** The "Others" hub: shopping sites and jokes, with the banner shown while it is up. */
@Component({
  selector: 'app-entertainment',
  templateUrl: './entertainment.page.html',
  styleUrl: './entertainment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [AdBanner],
  imports: [ScreenHeader, IonContent, IonGrid, IonRow, IonCol, IonCard, TranslatePipe],
})
export class EntertainmentPage {
  private readonly router = inject(Router);

  protected readonly tiles: Tile[] = [
    { picture: '/assets/icon/cart.png', caption: 'OTHER.shopping', route: '/shoppingsite' },
    { picture: '/assets/icon/joke.png', caption: 'OTHER.jokes', route: '/jokes' },
  ];

  protected open(route: string): void {
    void this.router.navigateByUrl(route);
  }
}
