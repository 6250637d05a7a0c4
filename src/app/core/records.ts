/** Whether an outside value is a record: an object that is neither null nor a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The records of the list under `field` of a backend answer, entries that are no record left
 * out; undefined when the answer is no record or holds no list there.
 */
export function envelopeRecords<T extends object>(envelope: unknown, field: string): T[] | undefined {
  const list = isRecord(envelope) ? envelope[field] : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : undefined;
}
