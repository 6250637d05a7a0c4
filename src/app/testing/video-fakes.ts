import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { DiagnosticLog, FakeDiagnosticLog } from '../core/platform/diagnostic-log';
import { EmbeddedFrames, FakeEmbeddedFrames } from '../core/platform/embedded-frames';
import { KeyValueStore, MemoryKeyValueStore } from '../core/platform/key-value-store';
import { FakeNetworkStatus, NetworkStatus } from '../core/platform/network-status';
import { AdService } from '../services/ad.service';
import { APP_SETTINGS } from '../core/build-settings';
import { NewsApiService } from '../services/news-api.service';
import { VideoItem } from '../core/news.models';

/** The national backend by hand: every path asked is recorded and answered when the test says. */
export class FakeNatBackend {
  readonly asked: string[] = [];
  private readonly pending: { path: string; answer: Subject<unknown> }[] = [];

  getNatNews(path: string): Observable<unknown> {
    this.asked.push(path);
    const answer = new Subject<unknown>();
    this.pending.push({ path, answer });
    return answer;
  }

  /** Answers the oldest open request for `path`. */
  answer(path: string, envelope: unknown): void {
    const open = this.take(path);
    open.next(envelope);
    open.complete();
  }

  fail(path: string): void {
    this.take(path).error({ status: 500 });
  }

  private take(path: string): Subject<unknown> {
    const index = this.pending.findIndex((p) => p.path === path);
    if (index < 0) throw new Error(`no open request for ${path}; open: ${this.pending.map((p) => p.path).join(', ')}`);
    return this.pending.splice(index, 1)[0].answer;
  }
}

export class FakeAds {
  readonly calls: string[] = [];
  showInterstitial(): void { this.calls.push('interstitial'); }
  showBanner(): void { this.calls.push('banner'); }
  removeBanner(): void { this.calls.push('remove banner'); }
}

/** A video record of a test: id, channel and category are what the screens read. */
export const video = (video_id: string, more: Partial<VideoItem> = {}): VideoItem => ({
  video_id, video_title: `title ${video_id}`, video_thumbnail: `/img/${video_id}.svg`, video_cate: 'news', channel_id: 3,
  channel_name: 'Channel 3', youtube_icon: '/img/c3.svg', pubDate: '2025-03-01T11:41:34+05:45', ...more,
});
export const videos = (...ids: string[]): VideoItem[] => ids.map((id) => video(id));

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export const scrollEvent = () => ({ target: { completed: 0, disabled: false, complete() { this.completed++; } } });

/** A video screen made in a test injector, with fakes for the backend, store, network, ads and frames. */
export function videoScreen<T>(screen: Type<T>, { connected = true, id = '', stored = {} as Record<string, unknown> } = {}) {
  const network = new FakeNetworkStatus();
  network.setConnected(connected);
  const kv = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) kv.data.set(key, value);
  const backend = new FakeNatBackend();
  const ads = new FakeAds();
  const frames = new FakeEmbeddedFrames();
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: NetworkStatus, useValue: network },
      { provide: KeyValueStore, useValue: kv },
      { provide: DiagnosticLog, useValue: log },
      { provide: NewsApiService, useValue: backend },
      { provide: AdService, useValue: ads },
      { provide: EmbeddedFrames, useValue: frames },
      { provide: APP_SETTINGS, useValue: { embedBaseUrl: 'http://127.0.0.1:4352' } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new screen());
  return { page, backend, kv, log, ads, frames };
}
