import { IntArticle, NatArticle } from '../../services/news.models';
import { AgeForm, dateDifference } from './text-helpers';

/** What a news card shows of an article. `text` is the raw body; cards cut their own excerpt. */
export interface CardView {
  title: string;
  picture: string;
  text: unknown;
  sourceLine: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function natCardView(item: NatArticle): CardView {
  return {
    title: text(item.title),
    picture: text(item.thumbnail),
    text: item.description,
    sourceLine: `${text(item.source)} - ${dateDifference(item.pubDate, 'national')}`,
  };
}

/** International feeds give ages in hours however many; the stored-news screens in the national form. */
export function intCardView(item: IntArticle, age: AgeForm = 'international'): CardView {
  return {
    title: text(item.title),
    picture: text(item.urlToImage),
    text: item.content,
    sourceLine: `${text(item.source?.name)} - ${dateDifference(item.publishedAt, age)}`,
  };
}
