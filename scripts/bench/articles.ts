/** Generated national articles for the feed and store benchmarks: deterministic, our own words. */

export interface BenchArticle {
  news_id: number;
  title: string;
  description: string;
  thumbnail: string;
  source: string;
  pubDate: string;
  link: string;
  /** The server's signatures of its pictures, by field, as it sends them. */
  pictureSignatures?: Record<string, string>;
}

const WORDS = [
  'सरकार', 'संसद', 'बैठक', 'निर्णय', 'प्रदेश', 'नगरपालिका', 'बजेट', 'निर्वाचन', 'मन्त्री', 'प्रस्ताव',
  'छलफल', 'विकास', 'सडक', 'विद्यालय', 'किसान', 'बजार', 'पानी', 'बिजुली', 'अस्पताल', 'युवा',
  'गाउँ', 'सहर', 'नीति', 'कार्यक्रम', 'समिति', 'सहमति', 'आयोग', 'योजना', 'स्थानीय', 'जनता',
  'पहाड', 'तराई', 'हिमाल', 'उद्योग', 'रोजगार', 'पर्यटन', 'शिक्षा', 'स्वास्थ्य', 'कानुन', 'अधिकार',
];
const JOINERS = ['मा', 'को', 'ले', 'बारे'];
const SOURCES = ['खबरिका डेस्क', 'उपत्यका दैनिक', 'पहाडी आवाज', 'तराई सन्देश', 'हिमाली खबर'];

/** mulberry32: a small seeded generator, so every run sees the same articles. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function phrase(random: () => number, length: number): string {
  const words: string[] = [];
  let size = 0;
  while (size < length) {
    const word = WORDS[Math.floor(random() * WORDS.length)]!;
    const joined = random() < 0.3 ? word + JOINERS[Math.floor(random() * JOINERS.length)]! : word;
    words.push(joined);
    size += joined.length + 1;
  }
  return words.join(' ');
}

/** ISO 8601 in Nepal time (+05:45), seconds precision. */
function nepalTime(utcMs: number): string {
  return new Date(utcMs + (5 * 60 + 45) * 60_000).toISOString().slice(0, 19) + '+05:45';
}

const NEWEST = Date.UTC(2026, 11, 20, 4, 15); // 10:00 in Kathmandu

/** `count` articles, newest first, seven minutes apart. */
export function benchArticles(count: number, seed = 977): BenchArticle[] {
  const random = generator(seed);
  return Array.from({ length: count }, (_, i) => {
    const id = 50_001 + i;
    const lead = phrase(random, 150);
    const bold = phrase(random, 30);
    const rest = phrase(random, 180);
    return {
      news_id: id,
      title: phrase(random, 40),
      description: `<p>${lead}।</p><p><b>${bold}</b> ${rest}।</p>`,
      thumbnail: `/img/article/${id}.svg`,
      source: SOURCES[i % SOURCES.length]!,
      pubDate: nepalTime(NEWEST - i * 7 * 60_000),
      link: `https://example.com/news/${id}`,
    };
  });
}
