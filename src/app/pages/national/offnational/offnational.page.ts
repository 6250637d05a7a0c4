import { ChangeDetectionStrategy, Component, computed, inject, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { book, trash } from 'ionicons/icons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NewsPicture } from '../../../core/feed/cards/news-picture';
import { dateDifference } from '../../../core/feed/text-helpers';
import { LanguageFlagPoll } from '../../../core/language/language-flag-poll';
import { StoreKeys } from '../../../core/store-keys';
import { recordText as text } from '../../../core/text';
import { BrowserService } from '../../../services/browser.service';
import { NatArticle } from '../../../services/news.models';
import { StoredNewsList } from '../../../services/stored-news-screen';

/** Stored national articles shown whole, for reading with no connection. Texts are fixed, by the language flag. */
@Component({
  selector: 'app-offnational',
  templateUrl: './offnational.page.html',
  styleUrl: './offnational.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonCard,
    IonCardContent, IonButton, IonIcon, NewsPicture],
})
export class OffnationalPage implements OnInit {
  private readonly browser = inject(BrowserService);
  private readonly flag = new LanguageFlagPoll();
  protected readonly stored = new StoredNewsList<NatArticle>(StoreKeys.natNews, (item) => item.news_id);
  protected readonly news = this.stored.news;
  protected readonly noSaved = this.stored.noSaved;
  protected readonly isEng = this.flag.isEng;
  /** Each stored record with its texts made safe to show. */
  protected readonly shown = computed(() => this.news().map((item) => ({
    item,
    title: text(item.title),
    source: text(item.source),
    description: text(item.description),
    thumbnail: text(item.thumbnail),
    link: text(item.link),
  })));

  constructor() {
    addIcons({ book, trash });
  }

  ngOnInit(): void {
    void this.storedData();
  }

  ionViewWillEnter(): void {
    void this.storedData();
    this.flag.start();
  }

  ionViewWillLeave(): void {
    this.flag.stop();
  }

  storedData(): Promise<void> {
    return this.stored.storedData();
  }

  delete(id: unknown): void {
    void this.stored.delete(id);
  }

  doRefresh(event: Event): void {
    this.stored.doRefresh(event);
  }

  openUrl(url: string): void {
    this.browser.openBrowser(url);
  }

  dateDifference(date: unknown): string {
    return dateDifference(date, 'national');
  }
}
