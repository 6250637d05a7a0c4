import { JSDOM, type MiniWindow } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { getJson, natHeaders, testApp } from './helpers.js';

const app = testApp();

describe('pictures', () => {
  it.each(['/img/article/1001.svg', '/img/article/us-1.svg', '/img/video/AbC_-12xyz9.svg', '/img/channel/3.svg', '/img/ad/house-jokes-banner.svg', '/img/ad/house-jokes-interstitial.svg'])(
    '%s is a stable SVG', async (path) => {
      const first = await app.request(path);
      expect(first.status).toBe(200);
      expect(first.headers.get('content-type')).toContain('image/svg+xml');
      const text = await first.text();
      expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
      expect(await (await testApp().request(path)).text()).toBe(text);
    });

  it('draws video thumbnails with neither a play sign nor the video id, which the app covers with its own icon', async () => {
    const video = await (await app.request('/img/video/AbC_-12xyz9.svg')).text();
    expect(video).not.toContain('<text');
    expect(video).not.toContain('<path');
    expect(video).not.toContain('AbC_-12xyz9');
    expect(await (await app.request('/img/article/1001.svg')).text()).toContain('#1001');
  });

  it('gives different ids different colours', async () => {
    const fill = async (id: string) => /fill="(hsl[^"]+)"/.exec(await (await app.request(`/img/article/${id}.svg`)).text())?.[1];
    const fills = new Set(await Promise.all(['1001', '1002', '1003', '1004', '1005'].map(fill)));
    expect(fills.size).toBeGreaterThan(1);
  });

  it('serves every picture address that the records hold, except the deliberately broken ones', async () => {
    const { body } = await getJson(app, '/api/nationalnews/latestnews?page=1', natHeaders);
    const videos = (await getJson(app, '/api/top/videos', natHeaders)).body.videos;
    const addresses = [
      ...body.articles.map((a: { thumbnail: string }) => a.thumbnail),
      ...videos.flatMap((v: { video_thumbnail: string; youtube_icon: string }) => [v.video_thumbnail, v.youtube_icon]),
    ].filter((a: string) => !a.includes('/img/missing/'));
    for (const address of addresses) expect((await app.request(address)).status, address).toBe(200);
  }, 30_000);
});

describe('embedded player', () => {
  async function player(id: string) {
    const res = await app.request(`http://127.0.0.1:8080/embed/${encodeURIComponent(id)}?enablejsapi=1&autoplay=1`);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-frame-options')).toBeNull();
    const dom = new JSDOM(await res.text(), { runScripts: 'dangerously', url: 'http://127.0.0.1:8080/embed/x' });
    return dom.window;
  }

  const post = (win: MiniWindow, data: unknown) =>
    win.dispatchEvent(new win.MessageEvent('message', { data, origin: 'http://127.0.0.1:4200' }));

  it('shows the poster and id, records commands and pauses on pauseVideo', async () => {
    const win = await player('AbC_-12xyz9');
    const doc = win.document;
    expect(doc.getElementById('poster')?.getAttribute('src')).toBe('/img/video/AbC_-12xyz9.svg');
    expect(doc.getElementById('video-id')?.textContent).toBe('AbC_-12xyz9');
    expect(doc.body.dataset['state']).toBe('playing');

    post(win, 'not json <b>at all</b>');
    post(win, { event: 'listening' });
    expect(doc.body.dataset['state']).toBe('playing');
    post(win, '{"event":"command","func":"pauseVideo","args":""}');

    expect(doc.body.dataset['state']).toBe('paused');
    const w = win as unknown as { __commands: unknown[] };
    expect(w.__commands).toEqual(['not json <b>at all</b>', { event: 'listening' }, { event: 'command', func: 'pauseVideo', args: '' }]);
    const shown = doc.getElementById('commands')!;
    expect(shown.textContent).toContain('{"event":"command","func":"pauseVideo","args":""}');
    expect(shown.children).toHaveLength(0);
  });

  it('escapes a hostile id', async () => {
    const win = await player('"><script>window.__pwned=1</script>');
    expect((win as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    expect(win.document.getElementById('video-id')?.textContent).toBe('"><script>window.__pwned=1</script>');
  });
});

describe('house ads', () => {
  it.each(['banner', 'interstitial'])('%s echoes the unit, rotates, and points at a served picture', async (format) => {
    const local = testApp();
    const unit = 'ca-app-pub-0000000000000000/1234567890';
    const first = await getJson(local, `http://127.0.0.1:9000/ads/${format}?unit=${encodeURIComponent(unit)}`);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ unit, format, id: expect.any(String), title: expect.any(String) });
    expect(first.body.image).toBe(`/img/ad/${first.body.id}-${format}.svg`);
    expect(first.body.image_np).toBe(`/img/ad/${first.body.id}-${format}-np.svg`);
    expect(first.body.title_np).toMatch(/[\u0900-\u097f]/);
    const nepali = await local.request(first.body.image_np);
    expect(nepali.status).toBe(200);
    expect(await nepali.text()).toContain(first.body.title_np);
    expect(first.body.link).toMatch(/^\/[a-z]/);
    expect((await local.request(first.body.image)).status).toBe(200);
    const second = await getJson(local, `/ads/${format}?unit=u`);
    expect(second.body.id).not.toBe(first.body.id);
  });

  it('wants a unit', async () => {
    const { status, body } = await getJson(app, '/ads/banner');
    expect(status).toBe(400);
    expect(body).toHaveProperty('error');
  });
});

describe('story pages', () => {
  it('shows a linked article with its markup as text', async () => {
    const { body } = await getJson(app, '/api/nationalnews/category/others?page=0', natHeaders);
    const article = body.articles.find((a: { description: string }) => a.description.includes('<p>'));
    const res = await app.request(article.link);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain(article.title);
    expect(page).not.toContain('<p><p>');
    expect(page).toContain('&lt;p&gt;');
    expect((await app.request('/story/nat/1.html')).status).toBe(404);
  });
});
