import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StoreKeys } from '../../../core/store-keys';
import { recordText } from '../../../core/text';
import { IntArticle } from '../../../core/news.models';
import {
  OFF_STORED_IMPORTS, OffStoredNewsPage, StoredArticleView,
} from '../../stored-news/stored-news-pages';
import { StoredNewsList } from '../../stored-news/stored-news-screen';

/** Stored international articles shown whole, for reading with no connection; a picture that fails is hidden. */
@Component({
  selector: 'app-off-store',
  templateUrl: '../../stored-news/off-stored.html',
  styleUrl: '../../stored-news/off-stored.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: OFF_STORED_IMPORTS,
})
export class OffStorePage extends OffStoredNewsPage<IntArticle> {
  readonly stored = new StoredNewsList<IntArticle>(StoreKeys.intNews, (item) => item.url);
  protected readonly title = 'International Source';
  protected override readonly pictureAlt = 'No Image';
  protected override readonly hideBrokenPicture = true;
  protected readonly toView = (item: IntArticle): StoredArticleView => ({
    picture: recordText(item.urlToImage),
    title: recordText(item.title),
    source: recordText(item.source?.name),
    date: item.publishedAt,
    text: recordText(item.content),
    link: recordText(item.url),
  });
}
