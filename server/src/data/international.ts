import { Rng, spreadTimes, utcTime } from './random.js';
import { ORIGIN } from './national.js';

/** Filled in per answer with the `http:` form of the server's own origin (`withHttpOrigin`). */
export const HTTP_ORIGIN = '{http-origin}';

/** What the News API sends in place of an article its publisher has withdrawn. */
export const WITHDRAWN_URL = 'https://removed.com';
const withdrawn = (): IntArticle => ({
  source: { id: null, name: '[Removed]' },
  author: null,
  title: '[Removed]',
  description: null,
  url: WITHDRAWN_URL,
  urlToImage: null,
  publishedAt: null,
  content: null,
});

/** A record in the News API's own form. */
export interface IntArticle {
  source: { id: string | null; name: string };
  author: string | null;
  title: string;
  description: string | null;
  url: string;
  urlToImage?: string | null;
  publishedAt?: string | null;
  content?: string | null;
}

/** A record with the attributes the stand-in filters on. */
export interface StoredIntArticle {
  key: string;
  country?: string;
  category?: string;
  /** The publisher's id, which a withdrawn placeholder no longer shows. */
  sourceId: string | null;
  time: number;
  article: IntArticle;
}

export const SPORTS_SOURCES = [
  { id: 'espn', name: 'ESPN' },
  { id: 'bbc-sport', name: 'BBC Sport' },
  { id: 'espn-cric-info', name: 'ESPN Cric Info' },
  { id: 'bleacher-report', name: 'Bleacher Report' },
  { id: 'nhl-news', name: 'NHL News' },
  { id: 'fox-sports', name: 'Fox Sports' },
  { id: 'football-italia', name: 'Football Italia' },
] as const;

// Publishers of the sample pools; invented except for the ids the app asks for by name.
const US_SOURCES = [
  { id: 'lantern-daily', name: 'The Lantern Daily' },
  { id: null, name: 'Riverside Courier' },
  { id: 'prairie-wire', name: 'Prairie Wire' },
  { id: null, name: 'Harbor Street Journal' },
];
const IN_SOURCES = [
  { id: 'monsoon-times', name: 'Monsoon Times' },
  { id: null, name: 'Deccan Morning Post' },
  { id: 'ganga-herald', name: 'Ganga Herald' },
  { id: null, name: 'Chai Break News' },
];
const BBC_NEWS = [{ id: 'bbc-news', name: 'BBC News' }];
const WIRE_SOURCES = [
  { id: 'global-ledger', name: 'Global Ledger' },
  { id: null, name: 'Market Lantern' },
  { id: 'civic-review', name: 'Civic Review' },
  { id: null, name: 'Stage & Screen Weekly' },
];

const authors = ['Asha Rai', 'Tom Becker', 'Priya Nair', 'Li Wen', 'Maria Lopez', 'Sam Okafor', 'Nina Gurung'];

const words: Record<string, { subjects: string[]; verbs: string[]; objects: string[] }> = {
  general: {
    subjects: ['The city council', 'A volunteer group', 'A small library', 'The commuter association', 'The weather service', 'A school robotics team'],
    verbs: ['unveils', 'plans', 'celebrates', 'reviews', 'debates', 'wins support for'],
    objects: ['a new bike lane', 'weekend markets', 'a river clean-up', 'longer opening hours', 'a tree-planting drive', 'free reading classes'],
  },
  politics: {
    subjects: ['The senate committee', 'A regional leader', 'The city mayor', 'The election office', 'A cross-party group', 'The assembly'],
    verbs: ['agrees on', 'delays a vote on', 'proposes', 'backs', 'questions', 'publishes'],
    objects: ['a transport budget', 'new housing rules', 'the school funding plan', 'a water bill', 'voting reforms', 'a climate package'],
  },
  business: {
    subjects: ['A tea exporter', 'A start-up', 'The retail association', 'The central bank', 'A regional airline', 'A solar maker'],
    verbs: ['reports', 'expects', 'announces', 'cuts', 'raises', 'forecasts'],
    objects: ['record quarterly sales', 'lower fees', 'a hiring spree', 'steady interest rates', 'new routes', 'cheaper panels'],
  },
  entertainment: {
    subjects: ['A debut novelist', 'The film festival', 'An indie band', 'A streaming series', 'The city theatre', 'A folk choir'],
    verbs: ['announces', 'premieres', 'tours with', 'wins praise for', 'extends', 'releases'],
    objects: ['a second season', 'an outdoor concert', 'a documentary', 'a new album', 'a comedy special', 'a children\'s musical'],
  },
  sports: {
    subjects: ['The home side', 'A young sprinter', 'The cricket captain', 'A rookie goalkeeper', 'The league leader', 'A veteran coach'],
    verbs: ['clinches', 'sets up', 'misses out on', 'celebrates', 'prepares for', 'signs for'],
    objects: ['a late winner', 'the semi-final', 'a season record', 'a new contract', 'the derby', 'a comeback victory'],
  },
};

function text(rng: Rng, topic: string): { title: string; sentence: () => string } {
  const w = words[topic] ?? (words['general'] as (typeof words)['general']);
  const make = () => `${rng.pick(w.subjects)} ${rng.pick(w.verbs)} ${rng.pick(w.objects)}`;
  return { title: make(), sentence: () => `${make()}, according to people familiar with the matter.` };
}

interface PoolPlan {
  key: string;
  count: number;
  topic: string;
  publishers: readonly { id: string | null; name: string }[];
  country?: string;
  category?: string;
}

function buildPool(root: Rng, now: number, plan: PoolPlan): StoredIntArticle[] {
  const rng = root.fork(plan.key);
  const times = spreadTimes(rng, now, plan.count, 2, 45);
  return times.map((time, i) => {
    const n = i + 1;
    const key = `${plan.key}-${n}`;
    const source = rng.pick(plan.publishers);
    const t = text(rng, plan.topic);
    const body = `${t.sentence()} ${t.sentence()}`;
    const article: IntArticle = {
      source: { id: source.id, name: source.name },
      author: rng.chance(0.25) ? null : rng.pick(authors),
      title: `${t.title} - ${source.name}`,
      description: rng.chance(0.1) ? null : t.sentence(),
      url: `${ORIGIN}/story/int/${key}.html`,
    };
    // Gaps the app has to cope with: no picture (null, empty or absent), no content, no date.
    if (n % 7 === 3) article.urlToImage = null;
    else if (n % 11 === 4) article.urlToImage = '';
    // Many publishers still name their pictures with http: addresses.
    else if (n % 5 === 2) article.urlToImage = `${HTTP_ORIGIN}/img/article/${key}.jpg`;
    else if (n % 13 !== 6) article.urlToImage = `${ORIGIN}/img/article/${key}.jpg`;
    if (n % 9 !== 8) article.publishedAt = n % 17 === 2 ? null : utcTime(time);
    if (n % 6 === 5) article.content = null;
    else if (n % 10 !== 7) {
      article.content = n % 4 === 1
        ? `<ul><li>${t.sentence()}</li><li>${t.sentence()}</li></ul> [+${body.length * 3} chars]`
        : `${body.slice(0, 190)}… [+${body.length * 4} chars]`;
    }
    // One or two withdrawn placeholders in every ten, as the service leaves them in its lists;
    // drawn after the article, so the others stay as they were.
    const withdrawnHere = n % 10 === 7 || n % 20 === 14;
    return { key, country: plan.country, category: plan.category, sourceId: source.id, time, article: withdrawnHere ? withdrawn() : article };
  });
}

export interface InternationalData {
  all: StoredIntArticle[];
  byKey: Map<string, StoredIntArticle>;
}

export function buildInternational(root: Rng, now: number): InternationalData {
  const rng = root.fork('international');
  const pools: PoolPlan[] = [
    { key: 'us', count: 60, topic: 'general', publishers: US_SOURCES, country: 'us', category: 'general' },
    { key: 'in', count: 60, topic: 'general', publishers: IN_SOURCES, country: 'in', category: 'general' },
    { key: 'bbc', count: 60, topic: 'general', publishers: BBC_NEWS, country: 'gb', category: 'general' },
    { key: 'politics', count: 130, topic: 'politics', publishers: WIRE_SOURCES, category: 'politics' },
    { key: 'business', count: 130, topic: 'business', publishers: WIRE_SOURCES, category: 'business' },
    { key: 'entertainment', count: 130, topic: 'entertainment', publishers: WIRE_SOURCES, category: 'entertainment' },
    { key: 'sports', count: 130, topic: 'sports', publishers: SPORTS_SOURCES, category: 'sports' },
  ];
  const all = pools.flatMap((p) => buildPool(rng, now, p)).sort((a, b) => b.time - a.time);
  return { all, byKey: new Map(all.map((a) => [a.key, a])) };
}
