import { ArticleKind, articleField, articleSignature, articleText, INT_KIND, NAT_KIND } from '../../core/news/article-kinds';
import { AgeForm, AgeLanguage, dateDifference } from '../../core/news/dates';
import { IntArticle, NatArticle } from '../../core/news/news.models';

/** What a news card shows of an article, every field safe text. `text` is the raw body; cards cut their own excerpt. */
export interface CardView {
  title: string;
  picture: string;
  /** The server's signature of the picture, for the resizer. */
  pictureSignature?: string;
  text: string;
  sourceLine: string;
}

export function cardView(item: object, kind: ArticleKind, age: AgeForm, lang: AgeLanguage = 'en'): CardView {
  return {
    title: articleText(item, kind, 'title'),
    picture: articleText(item, kind, 'picture'),
    pictureSignature: articleSignature(item, kind),
    text: articleText(item, kind, 'body'),
    sourceLine: `${articleText(item, kind, 'source')} - ${dateDifference(articleField(item, kind, 'date'), age, undefined, lang)}`,
  };
}

export const natCardView = (item: NatArticle, lang: AgeLanguage = 'en'): CardView => cardView(item, NAT_KIND, 'national', lang);

/** International feeds give ages in hours however many; the stored-news screens in the national form. */
export const intCardView = (item: IntArticle, age: AgeForm = 'international', lang: AgeLanguage = 'en'): CardView =>
  cardView(item, INT_KIND, age, lang);
