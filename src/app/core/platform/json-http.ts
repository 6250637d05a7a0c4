import { Observable } from 'rxjs';
import type { RequestActivity } from './request-activity';

/** An answer outside 2xx: its status and its body (the parsed JSON when it is JSON, else the text). */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(readonly status: number, readonly body: unknown, url: string) {
    super(`HTTP ${status} for ${url.slice(0, 200)}`);
  }
}

/**
 * GET of a JSON document. Each subscription makes one request and gets one value, then completes.
 * A request that fails, an answer outside 2xx (`HttpStatusError`) and a body that is not JSON are
 * errors. An empty body is `null`. Unsubscribing before the answer cancels the request.
 */
export abstract class JsonHttp {
  abstract get(url: string, headers?: Record<string, string>): Observable<unknown>;
}

const parsed = (text: string): unknown => (text === '' ? null : JSON.parse(text));

function bodyOf(text: string): unknown {
  try {
    return parsed(text);
  } catch {
    return text;
  }
}

type Send = (url: string, init: RequestInit) => Promise<Response>;

/** The browser's fetch; each request counts in `activity` while it is in flight. */
export class FetchJsonHttp extends JsonHttp {
  constructor(private readonly send: Send = (url, init) => fetch(url, init), private readonly activity?: RequestActivity) {
    super();
  }

  get(url: string, headers: Record<string, string> = {}): Observable<unknown> {
    return new Observable((subscriber) => {
      const abort = new AbortController();
      const end = this.activity?.begin() ?? (() => undefined);
      this.send(url, { headers, signal: abort.signal })
        .then(async (answer) => {
          const text = await answer.text();
          if (!answer.ok) throw new HttpStatusError(answer.status, bodyOf(text), url);
          return parsed(text);
        })
        .then((body) => {
          end();
          subscriber.next(body);
          subscriber.complete();
        }, (error: unknown) => {
          end();
          subscriber.error(error);
        });
      return () => {
        end();
        abort.abort();
      };
    });
  }
}

/** A request the fake holds until the test answers it. */
export interface HeldRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  /** Answers with `body`, or with `HttpStatusError` when `status` is outside 2xx. */
  flush(body: unknown, status?: number): void;
  /** Fails as a request that never reached the server. */
  fail(error?: unknown): void;
}

/** Holds every request for the test to see and answer. */
export class FakeJsonHttp extends JsonHttp {
  readonly held: HeldRequest[] = [];

  get(url: string, headers: Record<string, string> = {}): Observable<unknown> {
    return new Observable((subscriber) => {
      this.held.push({
        url,
        headers,
        flush: (body, status = 200) => {
          if (status < 200 || status > 299) return subscriber.error(new HttpStatusError(status, body, url));
          subscriber.next(body);
          subscriber.complete();
        },
        fail: (error = new TypeError('Failed to fetch')) => subscriber.error(error),
      });
    });
  }

  /** The one request held for `url`; throws when there is none or more than one. */
  expectOne(url: string): HeldRequest {
    const found = this.held.filter((r) => r.url === url);
    if (found.length !== 1) throw new Error(`expected one request for ${url}, found ${found.length}: ${this.held.map((r) => r.url).join(', ')}`);
    return found[0];
  }
}
