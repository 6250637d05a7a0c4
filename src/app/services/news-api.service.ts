import { inject, Injectable } from '@angular/core';
import { catchError, map, Observable, throwError } from 'rxjs';
import { HttpStatusError, JsonHttp } from '../core/platform/json-http';
import { isRecord } from '../core/news/records';
import { ENVIRONMENT } from '../core/config/build-settings';
import { NatEnvelope, NewsApiEnvelope } from '../core/news/news.models';

const SPORTS_SOURCES = 'espn,bbc-sport,bbc-sport,espn-cric-info,bleacher-report,nhl-news,fox-sports,football-italia';

/** A value from outside the app put into an address: it can never add a segment or a query key. */
const part = (value: string | number): string => encodeURIComponent(String(value));

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** Whether the path part (before any query) holds a segment that URL resolution would climb by. */
export function hasDotSegment(path: string): boolean {
  return path.split(/[?#]/, 1)[0].split('/').some((segment) => DOT_SEGMENT.test(segment));
}

/** Every path of the national backend; segments that come from outside the app are encoded. */
export const natPaths = {
  allNews: '/nationalnews/allnews',
  latestNews: (page: number) => `/nationalnews/latestnews?page=${part(page)}`,
  category: (category: string, page: number) => `/nationalnews/category/${part(category)}?page=${part(page)}`,
  topVideos: '/top/videos',
  channels: '/channels',
  video: (videoId: string | number) => `/video/${part(videoId)}`,
  channel: (channelId: string | number) => `/channel/${part(channelId)}`,
  channelVideos: (channelId: string | number, page: number) => `/channelvideos/${part(channelId)}?page=${part(page)}`,
  videos: (category: string, page: number) => `/videos/${part(category)}?page=${part(page)}`,
  loadMoreAllNews: (ids: readonly (string | number)[]) => `/nationalnews/loadmoreallnews?loadNews=${ids.map(part).join(',')}`,
};

/**
 * A News API answer that carries no page: its `{"status":"error","code","message"}` body, sent
 * with an HTTP error or, from a proxy or an older service, as a 200 answer whose `status` is not "ok".
 */
export class NewsApiError extends Error {
  constructor(readonly httpStatus: number, readonly code: string, detail: string) {
    super(`News API ${httpStatus} ${code}${detail ? `: ${detail}` : ''}`);
    this.name = 'NewsApiError';
  }
}

const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value.slice(0, 200) : fallback;

/** The error a News API body stands for, or undefined when it is a page (`status` "ok"). */
export function newsApiFailure(body: unknown, httpStatus = 200): NewsApiError | undefined {
  const record = isRecord(body) ? body : {};
  if (httpStatus === 200 && record['status'] === 'ok') return undefined;
  return new NewsApiError(httpStatus, text(record['code'], `status ${text(record['status'], 'absent')}`), text(record['message'], ''));
}

/** The one client of the national backend and the News API; it keeps no state. */
@Injectable({ providedIn: 'root' })
export class NewsApiService {
  private readonly http = inject(JsonHttp);
  private readonly env = inject(ENVIRONMENT);

  get3headline(country: string, page: number): Observable<NewsApiEnvelope> {
    return this.newsApi(`top-headlines?page=${part(page)}&pageSize=4&country=${part(country)}&apiKey=${this.env.countryKey}`);
  }

  getSourceHeadline(source: string, page: number): Observable<NewsApiEnvelope> {
    return this.newsApi(`top-headlines?page=${part(page)}&pageSize=4&sources=${part(source)}&apiKey=${this.env.generalKey}`);
  }

  getIntPolitics(page: number): Observable<NewsApiEnvelope> {
    return this.newsApi(`top-headlines?page=${part(page)}&pageSize=10&category=politics&apiKey=${this.env.generalKey}`);
  }

  getIntBusiness(page: number): Observable<NewsApiEnvelope> {
    return this.newsApi(`top-headlines?page=${part(page)}&pageSize=10&category=business&apiKey=${this.env.businessKey}`);
  }

  getIntEntertain(page: number): Observable<NewsApiEnvelope> {
    return this.newsApi(`top-headlines?page=${part(page)}&pageSize=10&category=entertainment&apiKey=${this.env.generalKey}`);
  }

  getSportsNews(page: number): Observable<NewsApiEnvelope> {
    return this.newsApi(`top-headlines?page=${part(page)}&sources=${SPORTS_SOURCES}&pageSize=10&apiKey=${this.env.sportsKey}`);
  }

  /**
   * GET of the national backend; `path` begins with "/" (build outside values with `natPaths`).
   * A "." or ".." segment, which no encoding keeps out of URL resolution, is refused as an error,
   * so the "auth" header never reaches another path of the host.
   */
  getNatNews<T = NatEnvelope>(path: string): Observable<T> {
    if (hasDotSegment(path)) return throwError(() => new Error(`refused path ${path.slice(0, 200)}`));
    return this.http.get(this.env.nationalBaseUrl + path, { auth: this.env.nationalAuth }) as Observable<T>;
  }

  /** Only a `status` "ok" answer is a page; every other answer is delivered as a `NewsApiError`. */
  private newsApi(query: string): Observable<NewsApiEnvelope> {
    return this.http.get(this.env.newsApiBaseUrl + query).pipe(
      catchError((error: unknown) => {
        const body = error instanceof HttpStatusError ? error.body : undefined;
        const failure = typeof body === 'object' && body !== null && 'status' in body
          ? newsApiFailure(body, (error as HttpStatusError).status) : undefined;
        return throwError(() => failure ?? error);
      }),
      map((body) => {
        const failure = newsApiFailure(body);
        if (failure) throw failure;
        return body as NewsApiEnvelope;
      }),
    );
  }
}
