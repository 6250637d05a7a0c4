import { Rng, nepalTime, spreadTimes } from './random.js';
import {
  actions, channelNames, days, emphasis, people, places, reactions, sources, topics,
} from './nepali.js';

/** Stands for the request's origin in stored addresses; replaced when a record is sent. */
export const ORIGIN = '{origin}';

export const NEWS_CATEGORIES = ['politics', 'sports', 'entertainment', 'others'] as const;
export type NewsCategory = (typeof NEWS_CATEGORIES)[number];

export const VIDEO_CATEGORIES = ['news', 'television', 'sports'] as const;
export type VideoCategory = (typeof VIDEO_CATEGORIES)[number];

export interface NatArticle {
  news_id: number;
  title: string;
  description: string;
  thumbnail: string;
  source: string;
  pubDate: string;
  link: string;
  category: NewsCategory;
}

export interface VideoItem {
  video_id: string;
  video_title: string;
  video_thumbnail: string;
  video_cate: string;
  channel_id: number;
  channel_name: string;
  youtube_icon: string;
  pubDate: string;
}

export interface ChannelInfo {
  channel_id: number;
  channel_name: string;
  youtube_icon: string;
  channel_cate: string;
}

export interface NationalData {
  byCategory: Record<NewsCategory, NatArticle[]>;
  /** Home dashboard list, newest first. */
  latest: NatArticle[];
  /** Editorial order of the top news feed. */
  top: NatArticle[];
  articles: Map<number, NatArticle>;
  channels: ChannelInfo[];
  /** Channel letters for the generated icons. */
  channelLetters: Map<number, string>;
  videosByCategory: Record<VideoCategory, VideoItem[]>;
  videosByChannel: Map<number, VideoItem[]>;
  topVideos: VideoItem[];
  videos: Map<string, VideoItem>;
}

export const ARTICLES_PER_CATEGORY = 44;
export const LATEST_COUNT = 60;
export const TOP_COUNT = 45;
export const VIDEOS_PER_CATEGORY = 32;
export const TOP_VIDEO_COUNT = 8;

function headline(rng: Rng, topicList: readonly string[]): string {
  const place = rng.pick(places);
  const topic = rng.pick(topicList);
  switch (rng.int(0, 3)) {
    case 0: return `${place}मा ${topic} ${rng.pick(actions)}`;
    case 1: return `${topic}: ${place}का ${rng.pick(people)} ${rng.pick(reactions)}`;
    case 2: return `${rng.pick(days)} ${place}मा ${topic}, ${rng.pick(people)}को सहभागिता`;
    default: return `${topic} ${rng.pick(actions)}, ${place}मा तयारी पूरा`;
  }
}

function sentence(rng: Rng, topicList: readonly string[]): string {
  const place = rng.pick(places);
  const topic = rng.pick(topicList);
  const who = rng.pick(people);
  switch (rng.int(0, 4)) {
    case 0: return `${place}मा ${topic}को विषयमा ${who}ले आफ्नो धारणा राखेका छन्।`;
    case 1: return `${rng.pick(days)} भएको ${topic}मा ${who}को उल्लेख्य उपस्थिति रह्यो।`;
    case 2: return `आयोजकका अनुसार ${topic} आगामी हप्तासम्म जारी रहनेछ।`;
    case 3: return `${who}हरू यस पटकको ${topic}प्रति ${rng.pick(reactions)} देखिएका छन्।`;
    default: return `${place}का ${who}ले ${topic}लाई अझ व्यवस्थित बनाउन सुझाव दिएका छन्।`;
  }
}

/**
 * Summaries in the forms the backend is known to send: plain text, markup, markup escaped as
 * entities, markup with pictures or links, very short and very long text.
 */
function description(rng: Rng, id: number, topicList: readonly string[]): string {
  const s = () => sentence(rng, topicList);
  const word = rng.pick(emphasis);
  switch (id % 8) {
    case 0: return `${s()} ${s()}`;
    case 1: return `<p>${s()}</p><p>${s()} <b>${word}</b> ${s()}</p>`;
    case 2: return `&lt;p&gt;${s()}&lt;/p&gt;&lt;b&gt;${word}&lt;/b&gt; ${s()}`;
    case 3: return [s(), s(), s(), s(), s(), s()].join(' ');
    case 4: return `<p>${s()}</p><img src="${ORIGIN}/img/article/${id}-inline.svg" alt="${word}"><p>${s()}</p>`;
    case 5: return `<p>${s()} <a href="${ORIGIN}/story/nat/${id}.html">थप पढ्नुहोस्</a></p>`;
    case 6: return 'छोटो समाचार';
    default: return `${s()}&nbsp;&quot;${word}&quot; ${s()} <br/>${s()}`;
  }
}

function thumbnail(id: number): string {
  // A few addresses that do not load, so the app's fallback picture gets exercised.
  if (id % 17 === 5) return `${ORIGIN}/img/missing/${id}.png`;
  return `${ORIGIN}/img/article/${id}.jpg`;
}

function videoId(rng: Rng, taken: Set<string>): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  for (;;) {
    let id = '';
    for (let i = 0; i < 11; i++) id += alphabet[rng.int(0, alphabet.length - 1)];
    if (!taken.has(id)) {
      taken.add(id);
      return id;
    }
  }
}

export function buildNational(root: Rng, now: number): NationalData {
  const rng = root.fork('national');

  // Articles: ids 1001 on, categories interleaved, then dated newest first in a shuffled order.
  const all: NatArticle[] = [];
  let id = 1001;
  for (let i = 0; i < ARTICLES_PER_CATEGORY; i++) {
    for (const category of NEWS_CATEGORIES) {
      const words = topics[category] as readonly string[];
      all.push({
        news_id: id,
        title: headline(rng, words),
        description: description(rng, id, words),
        thumbnail: thumbnail(id),
        source: rng.pick(sources),
        pubDate: '',
        link: `${ORIGIN}/story/nat/${id}.html`,
        category,
      });
      id++;
    }
  }
  const dated = rng.shuffle(all);
  const times = spreadTimes(rng, now, dated.length, 3, 40);
  const timeOf = new Map<number, number>();
  dated.forEach((a, i) => {
    const t = times[i] as number;
    a.pubDate = nepalTime(t);
    timeOf.set(a.news_id, t);
  });
  const newestFirst = (a: NatArticle, b: NatArticle) => (timeOf.get(b.news_id) ?? 0) - (timeOf.get(a.news_id) ?? 0);

  const byCategory = Object.fromEntries(
    NEWS_CATEGORIES.map((c) => [c, all.filter((a) => a.category === c).sort(newestFirst)]),
  ) as Record<NewsCategory, NatArticle[]>;
  const latest = all.slice().sort(newestFirst).slice(0, LATEST_COUNT);
  const top = rng.shuffle(all.slice().sort(newestFirst).slice(0, 120)).slice(0, TOP_COUNT);

  // Channels: ids 1 on; the last one has no videos yet.
  const channels: ChannelInfo[] = channelNames.map((c, i) => ({
    channel_id: i + 1,
    channel_name: c.name,
    youtube_icon: `${ORIGIN}/img/channel/${i + 1}.svg`,
    channel_cate: c.cate,
  }));
  const channelLetters = new Map(channelNames.map((c, i) => [i + 1, c.letters as string]));

  const vrng = root.fork('videos');
  const taken = new Set<string>();
  const videosByCategory = {} as Record<VideoCategory, VideoItem[]>;
  const videos = new Map<string, VideoItem>();
  for (const cate of VIDEO_CATEGORIES) {
    const own = channels.filter((c) => c.channel_cate === cate);
    const words = topics[cate] as readonly string[];
    const list: VideoItem[] = spreadTimes(vrng, now, VIDEOS_PER_CATEGORY, 7, 90).map((t) => {
      const channel = vrng.pick(own);
      const vid = videoId(vrng, taken);
      return {
        video_id: vid,
        video_title: headline(vrng, words),
        video_thumbnail: `${ORIGIN}/img/video/${vid}.jpg`,
        video_cate: cate,
        channel_id: channel.channel_id,
        channel_name: channel.channel_name,
        youtube_icon: channel.youtube_icon,
        pubDate: nepalTime(t),
      };
    });
    videosByCategory[cate] = list;
    for (const v of list) videos.set(v.video_id, v);
  }
  const allVideos = [...videos.values()].sort((a, b) => (a.pubDate < b.pubDate ? 1 : a.pubDate > b.pubDate ? -1 : 0));
  const videosByChannel = new Map<number, VideoItem[]>(
    channels.map((c) => [c.channel_id, allVideos.filter((v) => v.channel_id === c.channel_id)]),
  );
  const topVideos = vrng.shuffle(allVideos.slice(0, 30)).slice(0, TOP_VIDEO_COUNT);

  return {
    byCategory,
    latest,
    top,
    articles: new Map(all.map((a) => [a.news_id, a])),
    channels,
    channelLetters,
    videosByCategory,
    videosByChannel,
    topVideos,
    videos,
  };
}
