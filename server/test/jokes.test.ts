import { describe, expect, it } from 'vitest';
import { demo, getJson, jokeHeaders, testApp } from './helpers.js';

const joke = (app = testApp(), name = 'programming', headers: Record<string, string> = jokeHeaders) =>
  getJson(app, `/joke/category/${name}?format=json`, headers);

describe('joke service', () => {
  it.each([
    ['no headers', {}, 401],
    ['a wrong key', { 'x-rapidapi-host': demo.jokeHost, 'x-rapidapi-key': 'nope' }, 401],
    ['a wrong host', { 'x-rapidapi-host': 'elsewhere.local', 'x-rapidapi-key': demo.jokeKey }, 403],
    ['no host', { 'x-rapidapi-key': demo.jokeKey }, 403],
  ])('refuses %s', async (_label, headers, status) => {
    const answer = await joke(undefined, 'programming', headers as Record<string, string>);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });

  it.each(['programming', 'miscellaneous', 'dark', 'any', 'Programming', 'DARK'])(
    '%s: goes round a fixed list mixing single and twopart jokes', async (name) => {
      const app = testApp();
      const seen = [];
      for (let i = 0; i < 16; i++) {
        const { status, body } = await joke(app, name);
        expect(status).toBe(200);
        expect(body).toMatchObject({ error: false, lang: 'en', safe: expect.any(Boolean), id: expect.any(Number) });
        expect(Object.keys(body.flags).sort()).toEqual(['explicit', 'nsfw', 'political', 'racist', 'religious', 'sexist']);
        if (body.type === 'single') {
          expect(body.joke).toEqual(expect.any(String));
          expect(body).not.toHaveProperty('setup');
        } else {
          expect(body.type).toBe('twopart');
          expect(body.setup).toEqual(expect.any(String));
          expect(body.delivery).toEqual(expect.any(String));
        }
        seen.push(body);
      }
      expect(new Set(seen.map((j) => j.type))).toEqual(new Set(['single', 'twopart']));
      // a second server gives the same sequence
      const other = testApp();
      const again = [];
      for (let i = 0; i < 16; i++) again.push((await joke(other, name)).body);
      expect(again).toEqual(seen);
      // consecutive answers differ
      expect(seen[0].id).not.toBe(seen[1].id);
    });

  it('names the real category of each joke for "any", and several of them', async () => {
    const app = testApp();
    const categories = new Set<string>();
    for (let i = 0; i < 10; i++) categories.add((await joke(app, 'any')).body.category);
    expect(categories.size).toBeGreaterThanOrEqual(3);
    expect([...categories]).toContain('Programming');
  });

  it('answers an unknown category with the service\'s error form', async () => {
    const { status, body } = await joke(undefined, 'knock-knock');
    expect(status).toBe(400);
    expect(body).toMatchObject({
      error: true, internalError: false, code: 106, message: 'No matching joke found',
      causedBy: [expect.any(String)], additionalInfo: expect.stringContaining('knock-knock'),
      timestamp: expect.any(Number),
    });
  });

  it('starts the rotation again after an admin reset', async () => {
    const app = testApp();
    const first = (await joke(app, 'dark')).body;
    await joke(app, 'dark');
    await app.request('/__admin/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect((await joke(app, 'dark')).body).toEqual(first);
  });
});
