import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { VideoItem } from '../core/news/news.models';
import { settle, testApp } from './test-app';

export { settle };

/** A video record of a test: id, channel and category are what the screens read. */
export const video = (video_id: string, more: Partial<VideoItem> = {}): VideoItem => ({
  video_id, video_title: `title ${video_id}`, video_thumbnail: `/img/${video_id}.svg`, video_cate: 'news', channel_id: 3,
  channel_name: 'Channel 3', youtube_icon: '/img/c3.svg', pubDate: '2025-03-01T11:41:34+05:45', ...more,
});
export const videos = (...ids: string[]): VideoItem[] => ids.map((id) => video(id));

export const scrollEvent = () => ({ target: { completed: 0, disabled: false, complete() { this.completed++; } } });

/** A video screen made in the test app, its route's `id` given. */
export function videoScreen<T>(screen: Type<T>, { connected = true, id = '', stored = {} as Record<string, unknown> } = {}) {
  const app = testApp({
    connected,
    stored,
    providers: [provideRouter([]), { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } }],
  });
  const page = TestBed.runInInjectionContext(() => new screen());
  return { page, ...app };
}
