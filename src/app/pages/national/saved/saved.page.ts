import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardForm } from '../../../shared/cards/news-card';
import { NAT_KIND } from '../../../core/news/article-kinds';
import { NatArticle } from '../../../core/news/news.models';
import { SAVED_IMPORTS, SavedNewsPage } from '../../stored-news/stored-news-pages';
import { StoredNewsList } from '../../stored-news/stored-news-screen';

/** The national Saved tab: stored articles as top-image cards, each with a delete button. */
@Component({
  selector: 'app-saved',
  host: { class: 'nat-saved' },
  templateUrl: '../../stored-news/saved.html',
  styleUrl: '../../stored-news/saved.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SAVED_IMPORTS,
})
export class SavedPage extends SavedNewsPage<NatArticle> {
  readonly stored = new StoredNewsList<NatArticle>(NAT_KIND);
  protected readonly form: CardForm = 'top-image';
}
