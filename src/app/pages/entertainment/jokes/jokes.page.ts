import { TranslatePipe } from '../../../core/language/translate.pipe';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AdBanner } from '../../../services/ad-banner';

interface JokeCategory {
  picture: string;
  heading: string;
  route: string;
}

/** The joke categories. Texts are fixed English. */
@Component({
  selector: 'app-jokes',
  templateUrl: './jokes.page.html',
  styleUrl: './jokes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [AdBanner],
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle],
})
export class JokesPage {
  private readonly router = inject(Router);

  protected readonly categories: JokeCategory[] = [
    { picture: '/assets/icon/code.svg', heading: 'JOKES.programming', route: '/jokescontent/programming' },
    { picture: '/assets/icon/miscellenous.svg', heading: 'JOKES.miscellaneous', route: '/jokescontent/miscellaneous' },
    { picture: '/assets/icon/dark.svg', heading: 'JOKES.dark', route: '/jokescontent/dark' },
    { picture: '/assets/icon/any.svg', heading: 'JOKES.any', route: '/jokescontent/any' },
  ];

  protected open(route: string): void {
    void this.router.navigateByUrl(route);
  }
}
