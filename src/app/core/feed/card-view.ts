import { IntArticle, NatArticle } from '../news.models';
import { recordText as text } from '../text';
import { AgeForm, dateDifference } from '../dates';

/** What a news card shows of an article, every field safe text. `text` is the raw body; cards cut their own excerpt. */
export interface CardView {
  title: string;
  picture: string;
  text: string;
  sourceLine: string;
}

export function natCardView(item: NatArticle): CardView {
  return {
    title: text(item.title),
    picture: text(item.thumbnail),
    text: text(item.description),
    sourceLine: `${text(item.source)} - ${dateDifference(item.pubDate, 'national')}`,
  };
}

/** International feeds give ages in hours however many; the stored-news screens in the national form. */
export function intCardView(item: IntArticle, age: AgeForm = 'international'): CardView {
  return {
    title: text(item.title),
    picture: text(item.urlToImage),
    text: text(item.content),
    sourceLine: `${text(item.source?.name)} - ${dateDifference(item.publishedAt, age)}`,
  };
}
