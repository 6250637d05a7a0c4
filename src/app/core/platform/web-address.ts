/**
 * The absolute address of `value` (resolved against `base` when given) if it is a web page's,
 * http or https; undefined for anything else, "javascript:" and "data:" addresses included.
 */
export function webAddress(value: unknown, base?: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
