import { isRecord } from './records';
import { EMPTY_STORED_NEWS } from '../store/store-keys';

/**
 * The articles of a stored-news value: the text "[]", a list, or (from older versions) a
 * list written as JSON text. Undefined when the value is none of these.
 */
export function storedArticles<T extends object>(value: unknown): T[] | undefined {
  if (value === EMPTY_STORED_NEWS) return [];
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list)) return undefined;
  return list.filter(isRecord) as T[];
}
