import { recordText } from './text';

/** Addresses of the video screens; an id delivered as a number goes in as its decimal text. */
export const watchAddress = (videoId: unknown): string[] => ['/video', 'watch', recordText(videoId)];
export const channelAddress = (channelId: unknown): string[] => ['/video', 'channel', recordText(channelId)];
