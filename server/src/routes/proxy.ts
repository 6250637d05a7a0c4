import { Hono } from 'hono';
import { checkAppKey } from './newsapi.js';
import type { Settings } from '../settings.js';

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

function paramName(pair: string): string {
  const name = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/**
 * Proxy mode: /v2/<rest> goes to <upstream>/<rest> with the query as sent, except that the
 * app's apiKey is dropped and the server's own upstream key is put in its place. The app's key
 * must still be one of ours, so the proxy does not spend the upstream quota for anybody.
 */
export function proxyRoutes(settings: Settings, fetchFn: FetchFn): Hono {
  const upstream = settings.newsApiUpstream as string;
  const upstreamKey = settings.newsApiUpstreamKey as string;
  const v2 = new Hono();

  v2.all('*', async (c) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      return c.json({ status: 'error', code: 'methodNotAllowed', message: 'Only GET is forwarded' }, 405);
    }
    const denied = checkAppKey(c, settings);
    if (denied) return denied;

    const url = new URL(c.req.url);
    const rest = url.pathname.replace(/^\/v2/, '');
    // Plain segments only: nothing encoded, no dot segments that could climb out of the base.
    const segments = rest.split('/').slice(1);
    if (segments.length === 0 || segments.some((s) => !/^[A-Za-z0-9_~-][A-Za-z0-9._~-]*$/.test(s))) {
      return c.json({ status: 'error', code: 'notFound', error: 'notFound', message: 'No such path' }, 404);
    }
    const query = url.search.slice(1).split('&').filter((pair) => pair !== '' && paramName(pair).toLowerCase() !== 'apikey');
    query.push(`apiKey=${encodeURIComponent(upstreamKey)}`);

    let res: Response;
    let body: ArrayBuffer;
    try {
      res = await fetchFn(`${upstream}${rest}?${query.join('&')}`, {
        method: c.req.method,
        headers: { accept: 'application/json', 'user-agent': 'khabrika-server' },
        redirect: 'error',
        signal: AbortSignal.timeout(settings.upstreamTimeoutMs),
      });
      body = await res.arrayBuffer();
    } catch {
      return c.json({ status: 'error', code: 'upstreamUnavailable', message: 'The News API could not be reached' }, 502);
    }
    const headers: Record<string, string> = {};
    const type = res.headers.get('content-type');
    if (type) headers['content-type'] = type;
    const noBody = c.req.method === 'HEAD' || [204, 205, 304].includes(res.status);
    return new Response(noBody ? null : body, { status: res.status, headers });
  });

  return v2;
}
