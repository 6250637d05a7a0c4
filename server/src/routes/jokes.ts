import { Hono } from 'hono';
import { jokeCategories, knownCategoryNames } from '../data/jokes.js';
import type { Settings } from '../lib/settings.js';

/** Answer counters per category; reset through the admin API. */
export class JokeCycle {
  private counters = new Map<string, number>();

  next(category: string): number {
    const n = this.counters.get(category) ?? 0;
    this.counters.set(category, n + 1);
    return n;
  }

  reset(): void {
    this.counters.clear();
  }
}

/**
 * The joke service, mounted at /joke: GET /joke/category/<name> answers one joke per request,
 * going round the category's list in a fixed order. The marketplace headers are checked first.
 */
export function jokeRoutes(settings: Settings, cycle: JokeCycle): Hono {
  const joke = new Hono();

  joke.use('*', async (c, next) => {
    if (c.req.header('x-rapidapi-key') !== settings.jokeKey) {
      return c.json({ message: 'Invalid API key. Send a valid key in the x-rapidapi-key header.' }, 401);
    }
    if (c.req.header('x-rapidapi-host') !== settings.jokeHost) {
      return c.json({ message: 'The x-rapidapi-host header does not name this service.' }, 403);
    }
    return next();
  });

  joke.get('/category/:name', (c) => {
    const name = c.req.param('name');
    const list = jokeCategories[name.toLowerCase()];
    if (!list || list.length === 0) {
      return c.json({
        error: true,
        internalError: false,
        code: 106,
        message: 'No matching joke found',
        causedBy: ['No jokes were found that match your provided filter(s).'],
        additionalInfo: `The category "${name}" is not known. Known categories: ${knownCategoryNames.join(', ')} (any letter case).`,
        timestamp: Date.now(),
      }, 400);
    }
    const record = list[cycle.next(name.toLowerCase()) % list.length];
    return c.json(structuredClone(record));
  });

  return joke;
}
