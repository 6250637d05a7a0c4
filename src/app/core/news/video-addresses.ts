import { Router } from '@angular/router';
import { recordText } from './text';

/**
 * Addresses of the video screens; an id delivered as a number goes in as its decimal text. An id
 * that gives no text has no address: such a video or channel cannot be opened.
 */
export function watchAddress(videoId: unknown): string[] | undefined {
  const id = recordText(videoId);
  return id === '' ? undefined : ['/video', 'watch', id];
}

export function channelAddress(channelId: unknown): string[] | undefined {
  const id = recordText(channelId);
  return id === '' ? undefined : ['/video', 'channel', id];
}

/** Opens `address` when there is one. */
export function openAddress(router: Router, address: string[] | undefined): void {
  if (address) void router.navigate(address);
}
