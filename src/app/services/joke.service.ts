import { inject, Injectable } from '@angular/core';
import { map, Observable, throwError } from 'rxjs';
import { JsonHttp } from '../core/platform/json-http';
import { isRecord } from '../core/news/records';
import { ENVIRONMENT } from '../core/config/build-settings';

/** One joke of the joke service; a field of the wrong type counts as absent. */
export interface JokeRecord {
  category?: string;
  /** "single" or "twopart"; absent in the service's error replies. */
  type?: string;
  joke?: string;
  setup?: string;
  delivery?: string;
}

const FIELDS = ['category', 'type', 'joke', 'setup', 'delivery'] as const;

/** Reads a reply body as a `JokeRecord`; anything but a JSON object is refused. */
export function toJokeRecord(body: unknown): JokeRecord {
  if (!isRecord(body)) throw new Error('joke reply is not an object');
  const record: JokeRecord = {};
  for (const field of FIELDS) {
    const value = (body as Record<string, unknown>)[field];
    if (typeof value === 'string') record[field] = value;
  }
  return record;
}

/**
 * A category goes into the address as one plain segment: a route parameter such as ".." or
 * "a/b" must not move the request, with its key, to another path of the service's host.
 */
export const isJokeCategory = (value: unknown): value is string => typeof value === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(value);

/** The joke service client. */
@Injectable({ providedIn: 'root' })
export class JokeService {
  private readonly http = inject(JsonHttp);
  private readonly env = inject(ENVIRONMENT);

  getJokes(category: string): Observable<JokeRecord> {
    if (!isJokeCategory(category)) return throwError(() => new Error(`not a joke category: ${String(category).slice(0, 40)}`));
    const headers = { 'x-rapidapi-host': this.env.jokeHost, 'x-rapidapi-key': this.env.jokeKey };
    return this.http.get(`${this.env.jokeBaseUrl}category/${category}?format=json`, headers)
      .pipe(map(toJokeRecord));
  }
}
