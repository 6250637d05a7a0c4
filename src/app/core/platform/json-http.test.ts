import { firstValueFrom } from 'rxjs';
import { FetchJsonHttp, HttpStatusError } from './json-http';

/** A fetch that answers `body` with `status`, and keeps what it was asked. */
function answering(body: string, status = 200) {
  const asked: { url: string; init: RequestInit }[] = [];
  const send = (url: string, init: RequestInit) => {
    asked.push({ url, init });
    return Promise.resolve(new Response(body, { status }));
  };
  return { http: new FetchJsonHttp(send), asked };
}

describe('FetchJsonHttp', () => {
  it('asks the address with the headers given and delivers the parsed body', async () => {
    const { http, asked } = answering('{"articles":[1]}');
    expect(await firstValueFrom(http.get('https://x.example/a?b=1', { auth: '1234' }))).toEqual({ articles: [1] });
    expect(asked.map((a) => [a.url, a.init.headers])).toEqual([['https://x.example/a?b=1', { auth: '1234' }]]);
  });

  it.each<[string, string, number, (error: unknown) => void]>([
    ['a body that is not JSON', '<html>ok</html>', 200, (e) => expect(e).toBeInstanceOf(SyntaxError)],
    ['a JSON error answer, with its body', '{"status":"error","code":"rateLimited"}', 429,
      (e) => expect(e).toEqual(expect.objectContaining({ status: 429, body: { status: 'error', code: 'rateLimited' } }))],
    ['an HTML error answer, with its text', '<html>502</html>', 502,
      (e) => expect(e).toEqual(expect.objectContaining({ status: 502, body: '<html>502</html>' }))],
  ])('delivers %s as an error', async (_, body, status, check) => {
    const error = await firstValueFrom(answering(body, status).http.get('/x')).catch((e: unknown) => e);
    check(error);
    if (status !== 200) expect(error).toBeInstanceOf(HttpStatusError);
  });

  it('delivers an empty body as null, and a request that never reached the server as its error', async () => {
    expect(await firstValueFrom(answering('').http.get('/x'))).toBeNull();
    const down = new FetchJsonHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(firstValueFrom(down.get('/x'))).rejects.toThrow('Failed to fetch');
  });

  it('makes one request per subscription, and cancels it when the subscriber leaves', () => {
    const signals: AbortSignal[] = [];
    const http = new FetchJsonHttp((_, init) => {
      signals.push(init.signal!);
      return new Promise<Response>(() => undefined);
    });
    const answer = http.get('/x');
    answer.subscribe().unsubscribe();
    answer.subscribe();
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
  });
});
