/*
 * Checks how picture addresses are signed, where the signing secret comes from, and that a
 * signature made by one instance is accepted by another. A source is first turned into a name by
 * signedName, and that name is what the signer signs and verifies. Without a configured secret,
 * instances on one Redis share a random one and an instance without Redis keeps its own. Those
 * tests run against a real Redis process, share it, and need each opened signer to be ready before
 * it is used.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPictureSigner, PictureSigner, SHARED_SECRET_KEY, signedName, signNewsApiBody, type OpenSigner } from '../src/lib/picture-signing.js';
import { demo, getJson, testApp, testSettings } from './helpers.js';
import { startRedis, type RedisProcess } from './redis-server.js';

const settings = testSettings();
/**
 * signedName gives undefined for a source that cannot be signed; the sources passed through here
 * all have a name.
 */
const name = (src: string) => signedName(src, settings)!;

describe('picture signatures', () => {
  it('cover the source alone, name the server\'s own pictures by path, and hold only for their secret', () => {
    const signer = new PictureSigner('one-secret-of-thirty-two-characters!');
    const other = new PictureSigner('another-secret-of-thirty-two-chars!');
    const sig = signer.sign(name('https://news.example/a.jpg'));
    // These characters need no escaping in a query string, which is where the signature travels.
    expect(sig).toMatch(/^[\w-]{22}$/);
    expect(signer.verify(name('https://news.example/a.jpg'), sig)).toBe(true);
    expect(other.verify(name('https://news.example/a.jpg'), sig)).toBe(false);
    // Another path, another scheme and an added query each make another name, so the signature
    // must not carry over.
    for (const src of ['https://news.example/b.jpg', 'http://news.example/a.jpg', 'https://news.example/a.jpg?w=1']) {
      expect(signer.verify(name(src), sig), src).toBe(false);
    }
    expect(signer.verify(name('https://news.example/a.jpg'), undefined)).toBe(false);
    // A signature of the wrong length must give false and not throw.
    expect(signer.verify(name('https://news.example/a.jpg'), sig.slice(1))).toBe(false);
    // The path alone and the full address on the server's own origin become one name. A signature
    // therefore holds whichever form a page uses.
    expect(new Set(['/img/article/1.jpg', 'http://127.0.0.1:8080/img/article/1.jpg'].map(name))).toEqual(new Set(['own:/img/article/1.jpg']));
    expect(signedName('javascript:alert(1)', settings)).toBeUndefined();
  });

  it('keep holding for the addresses signed before a secret was adopted', () => {
    const signer = new PictureSigner('the-first-secret-of-thirty-two-chars');
    const before = signer.sign('own:/img/article/1.jpg');
    // Adopting changes the secret used for signing but keeps the earlier one for verifying, so
    // addresses already handed out go on working.
    signer.adopt('the-shared-secret-of-thirty-two-char');
    expect(signer.sign('own:/img/article/1.jpg')).not.toBe(before);
    expect(signer.verify('own:/img/article/1.jpg', before)).toBe(true);
  });

  it('are put beside the pictures of a News API page only, and leave other bodies as they came', () => {
    const signer = new PictureSigner('one-secret-of-thirty-two-characters!');
    const page = JSON.parse(signNewsApiBody(JSON.stringify({ status: 'ok', totalResults: 3, articles: [
      { title: 'a', urlToImage: 'http://news.example/a.jpg' }, { title: 'b', urlToImage: null }, { title: 'c', urlToImage: 'https://news.example/c.svg' },
    ] }), signer, settings));
    // Only the first article gains a signature: the second has no picture and the third is a
    // drawing, which is not resized.
    expect(page.articles).toEqual([
      { title: 'a', urlToImage: 'http://news.example/a.jpg', pictureSignatures: { urlToImage: signer.sign('http://news.example/a.jpg') } },
      { title: 'b', urlToImage: null }, { title: 'c', urlToImage: 'https://news.example/c.svg' }]);
    // toBe asks for the very same text: broken JSON, an object without articles and a bare list
    // must come back without being parsed and rewritten.
    for (const body of ['not json', '{"status":"error"}', '[1]']) expect(signNewsApiBody(body, signer, settings)).toBe(body);
  });
});

describe('the picture secret without KHABRIKA_PICTURE_SECRET', () => {
  let redis: RedisProcess;
  let client: Redis;
  // Every signer opened in a test is kept here so that afterAll can close it.
  const opened: OpenSigner[] = [];
  const open = async (redisUrl?: string, checkMs?: number) => {
    const lines: string[] = [];
    const one = openPictureSigner({ redisUrl }, (line) => lines.push(line), checkMs);
    opened.push(one);
    // Signing before this point could use a secret that is not yet the shared one.
    await one.ready;
    return { ...one, lines };
  };

  beforeAll(async () => {
    redis = await startRedis();
    client = new Redis(redis.url);
  });
  afterAll(async () => {
    // The signers close before Redis stops, while their connections still have a server to talk
    // to.
    await Promise.all(opened.map((one) => one.close()));
    client.disconnect();
    await redis.stop();
  });

  it('is one random secret for every instance on one Redis, and its own for one without, each said in one line that never shows it', async () => {
    const first = await open(redis.url);
    const second = await open(redis.url);
    const alone = await open();
    const secret = await client.get(SHARED_SECRET_KEY);
    // The stored value is read straight from Redis, so that the log lines can be searched for it
    // below.
    expect(secret).toMatch(/^[\w-]{40,}$/);
    const sig = first.signer.sign('own:/img/article/1.jpg');
    expect(second.signer.sign('own:/img/article/1.jpg')).toBe(sig);
    expect(second.signer.verify('own:/img/article/1.jpg', sig)).toBe(true);
    // The instance without Redis has a secret of its own, so it must reject what the other two
    // accept.
    expect(alone.signer.verify('own:/img/article/1.jpg', sig)).toBe(false);
    for (const { lines } of [first, second, alone]) {
      expect(lines).toHaveLength(1);
      expect(lines[0]).not.toContain(secret);
    }
    expect(first.lines[0]).toMatch(/random secret shared through Redis/);
    expect(alone.lines[0]).toMatch(/KHABRIKA_PICTURE_SECRET/);
  });

  it('comes round to one secret at the next check when Redis lost it and a new instance started meanwhile', async () => {
    const old = await open(redis.url, 50);
    const before = old.signer.sign('own:/img/article/2.jpg');
    // Removes the shared secret from Redis while the old instance still holds it in memory, so the
    // two can now differ.
    await client.flushall();
    const late = await open(redis.url, 50);
    // At 50 ms between checks this leaves time for about four. Whichever secret ends up in Redis,
    // both instances must then sign alike.
    await new Promise((r) => setTimeout(r, 200));
    expect(old.signer.sign('own:/img/article/2.jpg')).toBe(late.signer.sign('own:/img/article/2.jpg'));
    // what the old instance handed out before still holds there
    expect(old.signer.verify('own:/img/article/2.jpg', before)).toBe(true);
  });
});

describe('signed addresses through the proxy', () => {
  it('signs the pictures of an upstream page, and another instance\'s resizer takes them', async () => {
    const upstreamPage = { status: 'ok', totalResults: 1, articles: [{ title: 'a', url: 'https://news.example/a', urlToImage: 'https://pics.example/a.jpg' }] };
    // The upstream is replaced by a function that returns a page without signatures, so any
    // signature in the answer was added by the proxy.
    const proxy = testApp({ newsApiUpstream: 'https://upstream.example/v2', newsApiUpstreamKey: 'upstream0key0upstream0key0' }, {
      fetch: async () => new Response(JSON.stringify(upstreamPage), { headers: { 'content-type': 'application/json' } }),
    });
    const { status, body } = await getJson(proxy, `/v2/top-headlines?country=us&apiKey=${demo.countryKey}`);
    expect(status).toBe(200);
    const [article] = body.articles;
    expect(article.pictureSignatures.urlToImage).toMatch(/^[\w-]{22}$/);
    const fetched: string[] = [];
    // The comma expression notes the address and then returns the 404. The note is what shows that
    // the resizer got as far as fetching.
    const other = testApp({}, { pictureFetch: async (url) => (fetched.push(url), new Response('no', { status: 404 })) });
    // The two apps are separate objects, so the signature has to hold through a common secret and
    // not through anything the first app remembers.
    const res = await other.request(`/img/sized?src=${encodeURIComponent(article.urlToImage)}&sig=${article.pictureSignatures.urlToImage}&w=300`);
    // fetched (the stand-in host answers 404), not refused
    expect([res.status, fetched]).toEqual([502, ['https://pics.example/a.jpg']]);
  });
});
