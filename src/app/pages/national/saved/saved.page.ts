import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { natCardView } from '../../../core/feed/card-view';
import { NewsCard } from '../../../core/feed/cards/news-card';
import { chngHtml, dateDifference, stripHtml } from '../../../core/feed/text-helpers';
import { StoreKeys } from '../../../core/store-keys';
import { FullNewsService } from '../../../services/full-news.service';
import { NatArticle } from '../../../services/news.models';
import { StoredNewsList } from '../../../services/stored-news-screen';

/** The national Saved tab: stored articles as cards, each with a delete button. */
@Component({
  selector: 'app-saved',
  templateUrl: './saved.page.html',
  styleUrl: './saved.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, NewsCard,
    TranslatePipe],
})
export class SavedPage implements OnInit {
  private readonly reader = inject(FullNewsService);
  protected readonly stored = new StoredNewsList<NatArticle>(StoreKeys.natNews, (item) => item.news_id);
  protected readonly toView = natCardView;
  protected readonly news = this.stored.news;
  protected readonly noSaved = this.stored.noSaved;

  ngOnInit(): void {
    void this.storedData();
  }

  ionViewWillEnter(): void {
    void this.storedData();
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

  fullNews(item: NatArticle): void {
    this.reader.readFullNews(item);
  }

  dateDifference(date: unknown): string {
    return dateDifference(date, 'national');
  }

  stripHtml(text: unknown): string {
    return stripHtml(text);
  }

  chngHtml(text: unknown): string {
    return chngHtml(text);
  }
}
