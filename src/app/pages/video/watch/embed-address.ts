import { recordText } from '../../../core/news/text';
import { VideoItem } from '../../../core/news/news.models';

/** A video id as the video platform writes them: letters, digits, "-" and "_". */
const PLAIN_VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An address `embedAddress` built: the only kind the player's frame is pointed at (`PlayerSrc`). */
export type EmbedAddress = string & { readonly embedAddress: unique symbol };

/**
 * The embedded player's address for `id` under the embed base (a scheme and host). The id goes in
 * as one percent-encoded path segment; an id that is not a plain video id gives no address, so a
 * crafted route cannot point the trusted frame anywhere else.
 */
export function embedAddress(embedBase: string, id: string): EmbedAddress | undefined {
  if (!PLAIN_VIDEO_ID.test(id)) return undefined;
  let origin: string;
  try {
    origin = new URL(embedBase).origin;
  } catch {
    return undefined;
  }
  if (origin === 'null') return undefined;
  const address = new URL(`/embed/${encodeURIComponent(id)}`, origin);
  if (address.origin !== origin) return undefined;
  return `${address.href}?enablejsapi=1&autoplay=1` as EmbedAddress;
}

/** The video platform's pause command for an embedded player, exactly as the player expects it. */
export const PAUSE_COMMAND = JSON.stringify({ event: 'command', func: 'pauseVideo', args: '' });

/** The list without its first video whose id is `id` (text equality); a list without one stays whole. */
export function withoutVideo<T extends Pick<VideoItem, 'video_id'>>(list: readonly T[], id: string): T[] {
  const index = list.findIndex((video) => recordText(video.video_id) === id);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}
