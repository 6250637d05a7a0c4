import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StoreKeys } from '../../../core/store-keys';
import { recordText } from '../../../core/text';
import { NatArticle } from '../../../core/news.models';
import {
  OFF_STORED_IMPORTS, OffStoredNewsPage, StoredArticleView,
} from '../../stored-news/stored-news-pages';
import { StoredNewsList } from '../../stored-news/stored-news-screen';

/** Stored national articles shown whole, for reading with no connection. Texts are fixed, by the language flag. */
@Component({
  selector: 'app-offnational',
  templateUrl: '../../stored-news/off-stored.html',
  styleUrl: '../../stored-news/off-stored.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: OFF_STORED_IMPORTS,
})
export class OffnationalPage extends OffStoredNewsPage<NatArticle> {
  readonly stored = new StoredNewsList<NatArticle>(StoreKeys.natNews, (item) => item.news_id);
  protected readonly title = 'National Source';
  protected readonly toView = (item: NatArticle): StoredArticleView => ({
    picture: recordText(item.thumbnail),
    title: recordText(item.title),
    source: recordText(item.source),
    date: item.pubDate,
    text: recordText(item.description),
    link: recordText(item.link),
  });
}
