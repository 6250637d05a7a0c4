/** Every key of the local store, in one place. */
export const StoreKeys = {
  firstTime: 'first_time',
  currentTheme: 'current_theme',
  language: 'LNG_KEY',
  lastInterstitial: 'last_int_adv',
  /** The reader's text size: "small", "normal", "large" or "xlarge". */
  textSize: 'text_size',
  natNews: 'NAT_NEWS',
  intNews: 'INT_NEWS',
  /** Unreadable values found under "NAT_NEWS" / "INT_NEWS" by a store, kept as a list, oldest first. */
  natNewsBackup: 'NAT_NEWS_BACKUP',
  intNewsBackup: 'INT_NEWS_BACKUP',
  homeNews: 'HOME_NEWS',
  homeVideos: 'HOME_VIDEOS',
  natAllNews: 'NAT_ALLNEWS',
  natPolitics: 'NAT_POLITICS',
  natSports: 'NAT_SPORTS',
  natEnt: 'NAT_ENT',
  natOthers: 'NAT_OTHERS',
  intAllNews: 'INT_ALLNEWS',
  intPolitics: 'INT_POLITICS',
  intSports: 'INT_SPORTS',
  intEnt: 'INT_ENT',
  intBusiness: 'INT_BUSINESS',
  videoNews: 'VIDEO_NEWS',
  videoTv: 'VIDEO_TV',
  videoSports: 'VIDEO_SPORTS',
  cateNews: 'CATE_NEWS',
  cateTv: 'CATE_TV',
  cateSports: 'CATE_SPORTS',
  videoChannels: 'VIDEO_CHANNELS',
  /** What the picture store holds, for stored articles and feeds. */
  keptPictures: 'KEPT_PICTURES',
} as const;

/** Per-channel cache keys: the route's id appended as text, no separator. */
export const channelVideoKey = (id: string): string => `CHANNEL_VIDEO_${id}`;
export const channelIconKey = (id: string): string => `CHANNEL_ICON_${id}`;
export const channelNameKey = (id: string): string => `CHANNEL_NAME_${id}`;

/** The text form of an empty stored-news list. */
export const EMPTY_STORED_NEWS = '[]';
