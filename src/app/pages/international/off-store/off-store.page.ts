import { ChangeDetectionStrategy, Component } from '@angular/core';
import { INT_KIND } from '../../../core/news/article-kinds';
import { IntArticle } from '../../../core/news/news.models';
import {
  OFF_STORED_IMPORTS, OffStoredNewsPage,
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
  readonly stored = new StoredNewsList<IntArticle>(INT_KIND);
  protected readonly title = 'International Source';
  protected readonly titleNp = 'अन्तर्राष्ट्रिय स्रोत';
  protected override readonly pictureAlt = 'No Image';
  protected override readonly pictureAltNp = 'तस्बिर छैन';
  protected override readonly hideBrokenPicture = true;
}
