import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { FakeJsonHttp, HeldRequest, JsonHttp } from '../core/platform/json-http';
import { ENVIRONMENT, Environment, resolveSettings } from '../core/config/build-settings';
import { natPaths, NewsApiService } from './news-api.service';
import { environment as demo } from '../../environments/environment';

const env: Environment = {
  newsApiBaseUrl: 'https://news.example/v2/',
  countryKey: 'c'.repeat(32),
  generalKey: 'g'.repeat(32),
  businessKey: 'b'.repeat(32),
  sportsKey: 's'.repeat(32),
  nationalBaseUrl: 'https://nat.example/api',
  nationalAuth: '1234',
  jokeBaseUrl: 'https://joke.example/',
  jokeHost: 'joke.example',
  jokeKey: 'k'.repeat(50),
};

function setup() {
  TestBed.configureTestingModule({
    providers: [{ provide: JsonHttp, useClass: FakeJsonHttp }, { provide: ENVIRONMENT, useValue: env }],
  });
  return { api: TestBed.inject(NewsApiService), http: TestBed.inject(JsonHttp) as FakeJsonHttp };
}

const C = 'c'.repeat(32), G = 'g'.repeat(32), B = 'b'.repeat(32), S = 's'.repeat(32);

describe('NewsApiService', () => {
  it.each<[string, (api: NewsApiService) => Observable<unknown>, string]>([
    ['get3headline("us", 2)', (a) => a.get3headline('us', 2), `top-headlines?page=2&pageSize=4&country=us&apiKey=${C}`],
    ['get3headline("in", 1)', (a) => a.get3headline('in', 1), `top-headlines?page=1&pageSize=4&country=in&apiKey=${C}`],
    ['getSourceHeadline', (a) => a.getSourceHeadline('bbc-news', 3), `top-headlines?page=3&pageSize=4&sources=bbc-news&apiKey=${G}`],
    ['getIntPolitics', (a) => a.getIntPolitics(1), `top-headlines?page=1&pageSize=10&category=politics&apiKey=${G}`],
    ['getIntBusiness', (a) => a.getIntBusiness(1), `top-headlines?page=1&pageSize=10&category=business&apiKey=${B}`],
    ['getIntEntertain', (a) => a.getIntEntertain(1), `top-headlines?page=1&pageSize=10&category=entertainment&apiKey=${G}`],
    ['getSportsNews', (a) => a.getSportsNews(4),
      `top-headlines?page=4&sources=espn,bbc-sport,bbc-sport,espn-cric-info,bleacher-report,nhl-news,fox-sports,football-italia&pageSize=10&apiKey=${S}`],
  ])('%s asks one address with its key and no header of ours', async (_, call, address) => {
    const { api, http } = setup();
    const answer = firstValueFrom(call(api));
    const request = http.expectOne(`https://news.example/v2/${address}`);
    expect(request.headers).toEqual({});
    request.flush({ status: 'ok', articles: [] });
    expect(await answer).toEqual({ status: 'ok', articles: [] });
    expect(http.held).toHaveLength(1);
  });

  it('getNatNews asks the backend path with the auth header and no query', async () => {
    const { api, http } = setup();
    const answer = firstValueFrom(api.getNatNews('/top/videos'));
    const request = http.expectOne('https://nat.example/api/top/videos');
    expect(request.headers).toEqual({ auth: '1234' });
    request.flush({ videos: [] });
    expect(await answer).toEqual({ videos: [] });
  });

  it.each<{ name: string; fail: (r: HeldRequest) => void; error: unknown }>([
    {
      name: 'an HTTP error as its status and body',
      fail: (r) => r.flush({ error: 'x' }, 500),
      error: expect.objectContaining({ name: 'HttpStatusError', status: 500, body: { error: 'x' } }),
    },
    { name: 'a network failure as the browser\'s TypeError', fail: (r) => r.fail(), error: new TypeError('Failed to fetch') },
  ])('delivers $name', async ({ fail, error }) => {
    const { api, http } = setup();
    const answer = firstValueFrom(api.getNatNews('/nationalnews/allnews'));
    fail(http.expectOne('https://nat.example/api/nationalnews/allnews'));
    await expect(answer).rejects.toEqual(error);
  });

  it.each([natPaths.video('..'), natPaths.channel('.'), '/video/%2e%2E', '/channelvideos/.%2e?page=0'])(
    'refuses %s without a request', async (path) => {
      const { api, http } = setup();
      await expect(firstValueFrom(api.getNatNews(path))).rejects.toThrow(/refused path/);
      expect(http.held).toEqual([]);
    });

  it('lets dots inside a segment and in the query through', () => {
    const { api, http } = setup();
    api.getNatNews('/video/a..b?page=..').subscribe();
    http.expectOne('https://nat.example/api/video/a..b?page=..');
  });

  it.each<[string, object, number, string]>([
    ['a wrong key', { status: 'error', code: 'apiKeyInvalid', message: 'Your API key is invalid.' }, 401, 'News API 401 apiKeyInvalid: Your API key is invalid.'],
    ['too many results', { status: 'error', code: 'maximumResultsReached', message: 'Max 100.' }, 426, 'News API 426 maximumResultsReached: Max 100.'],
    ['the rate limit', { status: 'error', code: 'rateLimited', message: 'Too many requests.' }, 429, 'News API 429 rateLimited: Too many requests.'],
    ['an error sent with 200', { status: 'error', code: 'unexpectedError', articles: [] }, 200, 'News API 200 unexpectedError'],
    ['a page whose status is not "ok"', { status: 'pending', articles: [{ title: 't' }] }, 200, 'News API 200 status pending'],
    ['a page without status', { articles: [{ title: 't' }] }, 200, 'News API 200 status absent'],
  ])('delivers %s as an error naming the code', async (_, body, status, message) => {
    const { api, http } = setup();
    const answer = firstValueFrom(api.getIntBusiness(1));
    http.held[0].flush(body, status);
    await expect(answer).rejects.toThrow(message);
  });

  it('delivers an HTTP error without a News API body as the HTTP error', async () => {
    const { api, http } = setup();
    const answer = firstValueFrom(api.get3headline('us', 1));
    http.held[0].flush('<html>502</html>', 502);
    await expect(answer).rejects.toMatchObject({ status: 502 });
  });

  it('makes two requests for two calls with the same arguments', () => {
    const { api, http } = setup();
    api.getIntPolitics(1).subscribe();
    api.getIntPolitics(1).subscribe();
    expect(http.held).toHaveLength(2);
  });
});

describe('national paths', () => {
  it.each([
    [natPaths.loadMoreAllNews([7, 8, 9, 10, 11, 12]), '/nationalnews/loadmoreallnews?loadNews=7,8,9,10,11,12'],
    [natPaths.video('abc'), '/video/abc'],
    [natPaths.video('../channels?x=1#y'), '/video/..%2Fchannels%3Fx%3D1%23y'],
    [natPaths.channel(12), '/channel/12'],
    [natPaths.channelVideos('a/b', 0), '/channelvideos/a%2Fb?page=0'],
    [natPaths.videos('news', 2), '/videos/news?page=2'],
    [natPaths.loadMoreAllNews(['1&page=9', 2]), '/nationalnews/loadmoreallnews?loadNews=1%26page%3D9,2'],
  ])('%s', (built, expected) => expect(built).toBe(expected));
});

describe('settings', () => {
  it('resolves the demo addresses against the page that served the app', () => {
    const resolved = resolveSettings(demo, 'http://127.0.0.1:4310/home');
    expect(resolved.newsApiBaseUrl).toBe('http://127.0.0.1:4310/v2/');
    expect(resolved.nationalBaseUrl).toBe('http://127.0.0.1:4310/api');
    expect(resolved.jokeBaseUrl).toBe('http://127.0.0.1:4310/joke/');
    expect(resolved.embedBaseUrl).toBe('http://127.0.0.1:4310');
  });

  it('keeps absolute deployment addresses as they are', () => {
    const resolved = resolveSettings({ ...demo, nationalBaseUrl: 'https://nat.example/api', embedBaseUrl: 'https://www.youtube.com' }, 'http://x/');
    expect(resolved.nationalBaseUrl).toBe('https://nat.example/api');
    expect(resolved.embedBaseUrl).toBe('https://www.youtube.com');
  });

  it('has demo keys of the documented forms, four different News API keys', () => {
    const keys = [demo.countryKey, demo.generalKey, demo.businessKey, demo.sportsKey];
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(4);
    expect(demo.nationalAuth).toMatch(/^\d{4}$/);
    expect(demo.jokeKey).toMatch(/^[0-9a-z]{50}$/);
  });
});
