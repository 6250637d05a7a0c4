/** An article of the national backend. Records are kept whole, unread fields included. */
export interface NatArticle {
  news_id: number | string;
  title: string;
  description: string;
  thumbnail: string;
  source: string;
  pubDate: string;
  link: string;
  [field: string]: unknown;
}

/** An article of the News API service. */
export interface IntArticle {
  source: { name: string; [field: string]: unknown };
  title: string;
  url: string;
  urlToImage?: string | null;
  publishedAt?: string | null;
  content?: string | null;
  [field: string]: unknown;
}

/** A video of the national backend. */
export interface VideoItem {
  video_id: string;
  video_title: string;
  video_thumbnail: string;
  video_cate: string;
  channel_id: string | number;
  channel_name: string;
  youtube_icon: string;
  pubDate: string;
  [field: string]: unknown;
}

/** A channel of the national backend. */
export interface ChannelInfo {
  channel_id: string | number;
  channel_name: string;
  youtube_icon: string;
  channel_cate: string;
  [field: string]: unknown;
}

/** Every national backend answer; which list it carries depends on the path. */
export interface NatEnvelope {
  success?: boolean;
  articles?: NatArticle[];
  videos?: VideoItem[];
  channel?: ChannelInfo[];
}

/** The answer of the video paths: `success` exactly false marks a page past the end. */
export interface VideoEnvelope {
  success?: boolean;
  videos?: VideoItem[];
}

/** The answer of "/channels" and "/channel/<id>". */
export interface ChannelEnvelope {
  success?: boolean;
  channel?: ChannelInfo[];
}

export interface NewsApiEnvelope {
  status?: string;
  totalResults?: number;
  articles?: IntArticle[];
}
