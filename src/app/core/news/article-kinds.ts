import { StoreKeys } from '../store/store-keys';
import { recordText } from './text';
import { pictureSignature } from '../pictures/picture-boxes';

/** The keys of the two stored-news lists. */
export type StoredListKey = typeof StoreKeys.natNews | typeof StoreKeys.intNews;

/** An article field: its name, or the name of a record field and of the field inside it. */
export type FieldPath = string | readonly [string, string];

export type ArticleField = 'picture' | 'title' | 'source' | 'date' | 'body' | 'link';

/**
 * What the app knows of one kind of article, read by the cards, the reader, the stored lists,
 * their screens and picture keeping alike.
 */
export interface ArticleKind {
  readonly name: 'national' | 'international';
  /** The stored-news list of this kind, and where a store keeps a value there that is no list. */
  readonly storedKey: StoredListKey;
  readonly backupKey: string;
  readonly fields: Readonly<Record<ArticleField, FieldPath>>;
  /** An article whose field holds the same value as a stored one's is not stored again. */
  readonly duplicateBy: string;
  /** Delete removes the stored article whose field holds the tapped one's value. */
  readonly deleteBy: string;
  /**
   * Whether a record stands for an article its publisher withdrew: such a placeholder is never
   * a card, never stored and never counted as a repeat.
   */
  readonly withdrawn: (article: object) => boolean;
  /** What the service writes at the end of a body it has cut; never shown. */
  readonly cutMarker?: RegExp;
}

/** An article of the national backend (`NatArticle`). */
export const NAT_KIND: ArticleKind = {
  name: 'national',
  storedKey: StoreKeys.natNews,
  backupKey: StoreKeys.natNewsBackup,
  fields: { picture: 'thumbnail', title: 'title', source: 'source', date: 'pubDate', body: 'description', link: 'link' },
  duplicateBy: 'link',
  deleteBy: 'news_id',
  withdrawn: () => false,
};

/** The News API keeps a withdrawn article in its lists as "[Removed]" at this address. */
const WITHDRAWN_TITLE = '[Removed]';
const WITHDRAWN_URL = /^https?:\/\/removed\.com\/?$/i;

/** An article of the News API (`IntArticle`). */
export const INT_KIND: ArticleKind = {
  name: 'international',
  storedKey: StoreKeys.intNews,
  backupKey: StoreKeys.intNewsBackup,
  fields: { picture: 'urlToImage', title: 'title', source: ['source', 'name'], date: 'publishedAt', body: 'content', link: 'url' },
  duplicateBy: 'url',
  deleteBy: 'url',
  withdrawn: (article) => articleText(article, INT_KIND, 'title').trim() === WITHDRAWN_TITLE
    || WITHDRAWN_URL.test(articleText(article, INT_KIND, 'link').trim()),
  // "… [+2345 chars]": the ellipsis stays, as the sign that the text goes on.
  cutMarker: /\s*\[\+\d+ chars\]\s*$/,
};

export const ARTICLE_KINDS: readonly ArticleKind[] = [NAT_KIND, INT_KIND];

export const kindOfList = (key: StoredListKey): ArticleKind => (key === INT_KIND.storedKey ? INT_KIND : NAT_KIND);

/**
 * Whether two identities are the same: equal texts or numbers, or, for an identity that an older
 * version or a broken backend stored as a record or a list, the same JSON. A list read from the store
 * holds copies, so an identity of that kind is never the same object as the one saved or tapped.
 * Both the store's duplicate check and delete compare by it.
 */
export function sameIdentity(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

const isRecordLike = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The raw value of `field` in `article`; a path through a field that is no record gives undefined. */
export function articleField(article: object, kind: ArticleKind, field: ArticleField): unknown {
  const path = kind.fields[field];
  const record = article as Record<string, unknown>;
  if (typeof path === 'string') return record[path];
  const outer = record[path[0]];
  return isRecordLike(outer) ? outer[path[1]] : undefined;
}

/** The server's signature of the article's picture, for the resizer; none in records kept by older versions. */
export function articleSignature(article: object, kind: ArticleKind): string | undefined {
  const path = kind.fields.picture;
  return typeof path === 'string' ? pictureSignature(article, path) : undefined;
}

/** `field` of `article` as shown text (`recordText`); a body without the marker of a cut. */
export function articleText(article: object, kind: ArticleKind, field: ArticleField): string {
  const text = recordText(articleField(article, kind, field));
  return field === 'body' && kind.cutMarker ? text.replace(kind.cutMarker, '') : text;
}

/** Whether the service sent only the start of the article's body. */
export const bodyIsCut = (article: object, kind: ArticleKind): boolean =>
  !!kind.cutMarker?.test(recordText(articleField(article, kind, 'body')));

/** The list without the placeholders of withdrawn articles. */
export const withoutWithdrawn = <T extends object>(list: readonly T[], kind: ArticleKind): T[] =>
  list.filter((article) => !kind.withdrawn(article));
