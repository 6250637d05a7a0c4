import { TranslatePipe } from '../../../core/language/translate.pipe';
import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DiagnosticLog } from '../../../core/platform/diagnostic-log';
import { FeedNotice } from '../../../shared/feed/feed-notice';
import { RequestHealth } from '../../../shared/feed/request-health';
import { AdService } from '../../../services/ad.service';
import { AdBanner } from '../../../services/ad-banner';
import { JokeRecord, JokeService } from '../../../services/joke.service';
import { LanguageService } from '../../../core/language/language.service';

/** The categories the jokes screen offers, whose names the tables hold. */
const KNOWN_TYPES = ['programming', 'miscellaneous', 'dark', 'any'];

/** One joke at a time of the category named by the route, with "Next" for another. */
@Component({
  selector: 'app-jokescontent',
  templateUrl: './jokescontent.page.html',
  styleUrl: './jokescontent.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [AdBanner],
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonButton,
    FeedNotice],
})
export class JokescontentPage implements OnInit {
  private readonly jokes = inject(JokeService);
  private readonly ads = inject(AdService);
  private readonly log = inject(DiagnosticLog);
  private readonly language = inject(LanguageService);

  readonly cate = inject(ActivatedRoute).snapshot.paramMap.get('type') ?? '';
  /** The record on display: empty until the first answer, then exactly one. */
  readonly getJokes = signal<JokeRecord[]>([]);
  /** "Programming Jokes": the category capitalised, or named in the language in use when it is one of ours. */
  protected readonly heading = computed(() => {
    this.language.current();
    const name = KNOWN_TYPES.includes(this.cate) ? this.language.instant(`JOKETYPE.${this.cate}`) : new TitleCasePipe().transform(this.cate);
    return `${name} ${this.language.instant('JOKES.jokes')}`;
  });
  /** A first joke that could not load says so, with "Try again"; a failed "Next" keeps its joke and says so in a toast. */
  protected readonly health = new RequestHealth(() => this.loadJoke());

  ngOnInit(): void {
    this.loadJoke();
  }

  next(): void {
    this.ads.showInterstitial();
    this.loadJoke();
  }

  /** Each answer replaces the joke on display when it arrives; a failure leaves it. */
  private loadJoke(): void {
    this.jokes.getJokes(this.cate).subscribe({
      next: (record) => this.getJokes.set([record]),
      error: (error: unknown) => {
        this.log.log(`joke ${this.cate.slice(0, 40)}: ${error instanceof Error ? error.message : String(error)}`);
        this.health.failed(this.getJokes().length > 0);
      },
    });
  }
}
