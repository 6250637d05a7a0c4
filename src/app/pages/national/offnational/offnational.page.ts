import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NAT_KIND } from '../../../core/news/article-kinds';
import { NatArticle } from '../../../core/news/news.models';
import {
  OFF_STORED_IMPORTS, OffStoredNewsPage,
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
  readonly stored = new StoredNewsList<NatArticle>(NAT_KIND);
  protected readonly title = 'National Source';
  protected readonly titleNp = 'राष्ट्रिय स्रोत';
}
