import { ChangeDetectionStrategy, Component } from '@angular/core';
import { natCardView } from '../../../core/feed/card-view';
import { CardForm } from '../../../core/feed/cards/news-card';
import { StoreKeys } from '../../../core/store-keys';
import { NatArticle } from '../../../core/news.models';
import { SAVED_IMPORTS, SavedNewsPage } from '../../stored-news/stored-news-pages';
import { StoredNewsList } from '../../stored-news/stored-news-screen';

/** The national Saved tab: stored articles as top-image cards, each with a delete button. */
@Component({
  selector: 'app-saved',
  templateUrl: '../../stored-news/saved.html',
  styleUrl: '../../stored-news/saved.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SAVED_IMPORTS,
})
export class SavedPage extends SavedNewsPage<NatArticle> {
  readonly stored = new StoredNewsList<NatArticle>(StoreKeys.natNews, (item) => item.news_id);
  protected readonly toView = natCardView;
  protected readonly form: CardForm = 'top-image';
}
