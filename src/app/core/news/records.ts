import { recordText } from './text';

/** Whether an outside value is a record: an object that is neither null nor a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Lists whose items are used by their id: a video is watched by its id, a channel opened by its. */
const REQUIRED_ID: Readonly<Record<string, string>> = { videos: 'video_id', channel: 'channel_id' };

/** The entries of a list under `field` that can be used: records, with an id that gives text where the list needs one. */
export function usableItems<T extends object>(list: readonly unknown[], field: string): T[] {
  const id = REQUIRED_ID[field];
  return list.filter((entry) => isRecord(entry) && (!id || recordText(entry[id]) !== '')) as T[];
}

/**
 * The usable items of the list under `field` of a backend answer. Undefined when the answer is
 * no record, holds no list there, or holds a list none of whose entries can be used: such a page
 * is a failed answer, not an empty one.
 */
export function envelopeRecords<T extends object>(envelope: unknown, field: string): T[] | undefined {
  const list = isRecord(envelope) ? envelope[field] : undefined;
  if (!Array.isArray(list)) return undefined;
  const items = usableItems<T>(list, field);
  return items.length === 0 && list.length > 0 ? undefined : items;
}
