import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeJsonHttp, JsonHttp } from '../core/platform/json-http';
import { ENVIRONMENT, Environment } from '../core/config/build-settings';
import { JokeService, toJokeRecord } from './joke.service';

const env = { jokeBaseUrl: 'https://joke.example/', jokeHost: 'joke.example', jokeKey: 'k'.repeat(50) } as Environment;

function setup() {
  TestBed.configureTestingModule({
    providers: [{ provide: JsonHttp, useClass: FakeJsonHttp }, { provide: ENVIRONMENT, useValue: env }],
  });
  return { jokes: TestBed.inject(JokeService), http: TestBed.inject(JsonHttp) as FakeJsonHttp };
}

describe('JokeService', () => {
  it('asks for the category with both marketplace headers', async () => {
    const { jokes, http } = setup();
    const answer = firstValueFrom(jokes.getJokes('programming'));
    const request = http.expectOne('https://joke.example/category/programming?format=json');
    expect(request.headers).toEqual({ 'x-rapidapi-host': 'joke.example', 'x-rapidapi-key': 'k'.repeat(50) });
    request.flush({ error: false, category: 'Programming', type: 'twopart', setup: 'S', delivery: 'D', id: 3 });
    expect(await answer).toEqual({ category: 'Programming', type: 'twopart', setup: 'S', delivery: 'D' });
  });

  it.each(['..', '../../api', 'a/b', 'any?x=1', '', '%2e%2e'])('sends nothing for the category %j', async (category) => {
    const { jokes, http } = setup();
    await expect(firstValueFrom(jokes.getJokes(category))).rejects.toThrow(/not a joke category/);
    expect(http.held).toEqual([]);
  });

  it.each<[string, unknown, object | 'refused']>([
    ['drops fields of the wrong type', { type: 5, joke: ['x'], category: 'Dark' }, { category: 'Dark' }],
    ['keeps an error reply as a record without type', { error: true, message: 'No matching joke found' }, {}],
    ['refuses null', null, 'refused'],
    ['refuses a list', [{ type: 'single' }], 'refused'],
    ['refuses a text', 'joke', 'refused'],
  ])('%s', (_, body, expected) => {
    if (expected === 'refused') expect(() => toJokeRecord(body)).toThrow();
    else expect(toJokeRecord(body)).toEqual(expected);
  });
});
