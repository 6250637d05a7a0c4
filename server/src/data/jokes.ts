// Our own harmless jokes for the joke service stand-in.

export interface JokeFlags {
  nsfw: boolean;
  religious: boolean;
  political: boolean;
  racist: boolean;
  sexist: boolean;
  explicit: boolean;
}

interface JokeBase {
  error: false;
  category: string;
  flags: JokeFlags;
  id: number;
  safe: boolean;
  lang: 'en';
}

export type JokeRecord =
  | (JokeBase & { type: 'single'; joke: string })
  | (JokeBase & { type: 'twopart'; setup: string; delivery: string });

/** A single joke is one text; a two-part joke is a [setup, delivery] pair. */
type Line = string | [string, string];

const lines: Record<string, Line[]> = {
  Programming: [
    'My code has no bugs. It has surprise features nobody asked for.',
    ['Why did the developer keep a ladder by the desk?', 'To reach the higher-order functions.'],
    'I told my laptop a joke about recursion. It laughed until it ran out of stack.',
    ['How does a programmer water the garden?', 'With a for loop and a very patient hose.'],
    'The array apologised for being late. It had started counting from zero.',
    ['Why was the config file so calm?', 'Every one of its values had been set in advance.'],
    'My rubber duck has started charging consulting fees.',
    ['What did the semicolon say to the line break?', 'Let us end this properly.'],
  ],
  Misc: [
    ['Why did the mountain never get lost?', 'It always kept its peak in sight.'],
    'I bought a book about momos. It was so full of fillings that I could not put it down.',
    ['What do you call a sleepy yak?', 'A yawn-yak.'],
    'The bus was so full that even my shadow had to wait for the next one.',
    ['Why did the cup of tea go to school?', 'To get a little more steeped in knowledge.'],
    'My umbrella and I have a deal: it stays at home only on the days it rains.',
    ['Why did the calendar feel popular?', 'All of its days were booked.'],
    'I tried to race the monsoon to the market. The monsoon won by a drizzle.',
  ],
  Dark: [
    ['Why did the ghost refuse to sign the lease?', 'The walls were too thin, even for him.'],
    'My houseplant and I have an understanding: I forget to water it, and it forgets to stay green.',
    ['Why did the skeleton start a band?', 'It already owned a full set of drumsticks.'],
    'I asked a fortune teller about my future. She gave me a refund in advance.',
    ['Why is the old graveyard so quiet?', 'Everybody there has already had the last word.'],
    'My phone battery and my motivation retire at exactly the same hour every evening.',
    ['What did the zombie think of the salad bar?', 'Not much brain food, but very fresh.'],
    'The smoke alarm is the only one at home that cheers every time I cook.',
  ],
  Pun: [
    ['Why did the river never lose an argument?', 'It always had a strong current point.'],
    'The cheese maker retired early. He said the job had become too grating.',
    ['What did the drum say to the flute?', 'Stop blowing things out of proportion.'],
  ],
  Spooky: [
    'The haunted library only lends out books with a lot of spirit.',
    ['Why did the pumpkin stay calm on its own night?', 'It had a good head on its shoulders, and a candle inside.'],
  ],
};

const calmFlags: JokeFlags = { nsfw: false, religious: false, political: false, racist: false, sexist: false, explicit: false };

function build(): Record<string, JokeRecord[]> {
  let id = 0;
  const out: Record<string, JokeRecord[]> = {};
  for (const [category, list] of Object.entries(lines)) {
    out[category] = list.map((line): JokeRecord => {
      const base = { error: false as const, category, flags: { ...calmFlags }, id: id++, safe: category !== 'Dark', lang: 'en' as const };
      return typeof line === 'string'
        ? { ...base, type: 'single', joke: line }
        : { ...base, type: 'twopart', setup: line[0], delivery: line[1] };
    });
  }
  return out;
}

export const jokesByCategory = build();

/** Names the app may ask for, lower case, with the records each one cycles through. */
export const jokeCategories: Record<string, JokeRecord[]> = {
  programming: jokesByCategory['Programming'] ?? [],
  miscellaneous: jokesByCategory['Misc'] ?? [],
  misc: jokesByCategory['Misc'] ?? [],
  dark: jokesByCategory['Dark'] ?? [],
  pun: jokesByCategory['Pun'] ?? [],
  spooky: jokesByCategory['Spooky'] ?? [],
  // "any" takes the categories in turn, so consecutive answers differ in category.
  any: interleave(Object.values(jokesByCategory)),
};

export const knownCategoryNames = ['Any', 'Misc', 'Programming', 'Dark', 'Pun', 'Spooky'];

function interleave<T>(lists: T[][]): T[] {
  const out: T[] = [];
  const longest = Math.max(...lists.map((l) => l.length));
  for (let i = 0; i < longest; i++) {
    for (const list of lists) {
      const item = list[i];
      if (item !== undefined) out.push(item);
    }
  }
  return out;
}
