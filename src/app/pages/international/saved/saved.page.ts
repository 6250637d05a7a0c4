import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardForm } from '../../../shared/cards/news-card';
import { INT_KIND } from '../../../core/news/article-kinds';
import { IntArticle } from '../../../core/news/news.models';
import { SAVED_IMPORTS, SavedNewsPage } from '../../stored-news/stored-news-pages';
import { StoredNewsList } from '../../stored-news/stored-news-screen';

/** The international Saved tab: stored articles as side-image cards, identified by `url`. */
@Component({
  selector: 'app-saved',
  host: { class: 'int-saved' },
  templateUrl: '../../stored-news/saved.html',
  styleUrl: '../../stored-news/saved.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SAVED_IMPORTS,
})
export class SavedPage extends SavedNewsPage<IntArticle> {
  readonly stored = new StoredNewsList<IntArticle>(INT_KIND);
  protected readonly form: CardForm = 'side-image';
}
