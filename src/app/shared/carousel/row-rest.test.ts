/*
 * Plays touch and scroll events on a detached row and checks when RowRest answers that the row is
 * at rest. Each case has steps before the question and steps after it, so both the immediate
 * answer and the delayed one are covered. The row is made with or without `onscrollend`, since
 * RowRest looks for that property once, in its constructor, and then decides whether scrolls
 * count.
 */
import { RowRest } from './row-rest';

type Step = 'down' | 'second finger' | 'lift one' | 'up' | 'cancel' | 'scroll' | 'scrollend';

/** A row, watched by a RowRest made in a browser with `onscrollend` or, when `seesScrollEnd` is false, without. */
function watchedRow(seesScrollEnd: boolean): { row: HTMLElement; rest: RowRest } {
  const row = document.createElement('div');
  if (seesScrollEnd) {
    // Where the test's DOM lacks the property, an own one on the row is enough, because RowRest
    // tests with `in`.
    if (!('onscrollend' in row)) Object.defineProperty(row, 'onscrollend', { value: null });
    return { row, rest: new RowRest(row) };
  }
  let owner: object | null = row;
  // `in` also sees inherited properties, so the handler must be taken from the object on the
  // prototype chain that holds it; deleting it on the row would change nothing.
  while (owner && !Object.hasOwn(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner);
  const handler = owner && Object.getOwnPropertyDescriptor(owner, 'onscrollend');
  if (owner) delete (owner as { onscrollend?: unknown }).onscrollend;
  try {
    return { row, rest: new RowRest(row) };
  } finally {
    // The prototype is shared with other elements, so the property goes back even when the
    // constructor throws. RowRest has read it by then and keeps its answer.
    if (owner && handler) Object.defineProperty(owner, 'onscrollend', handler);
  }
}

/** Touch events with the fingers still on the screen after each one. */
function act(row: HTMLElement, step: Step, fingers: { count: number }): void {
  const touch = (type: string, count: number) => {
    fingers.count = count;
    const event = new Event(type);
    // A plain Event has no `touches`; RowRest reads only the length, so an object with that one
    // field will do.
    Object.defineProperty(event, 'touches', { value: { length: count } });
    row.dispatchEvent(event);
  };
  if (step === 'down') touch('touchstart', 1);
  else if (step === 'second finger') touch('touchstart', 2);
  else if (step === 'lift one') touch('touchend', fingers.count - 1);
  else if (step === 'up') touch('touchend', 0);
  else if (step === 'cancel') touch('touchcancel', 0);
  else row.dispatchEvent(new Event(step));
}

async function restedAfter(seesScrollEnd: boolean, before: Step[], after: Step[]): Promise<boolean> {
  const { row, rest } = watchedRow(seesScrollEnd);
  const fingers = { count: 0 };
  for (const step of before) act(row, step, fingers);
  let rested = false;
  // Asked between the two groups of steps: a row already at rest answers at once, otherwise a
  // later step must bring the answer.
  void rest.atRest().then(() => (rested = true));
  for (const step of after) act(row, step, fingers);
  // One microtask turn is enough for the `then` above to run if the promise was resolved.
  await Promise.resolve();
  return rested;
}

describe('RowRest', () => {
  // A swipe needs both ends: after down, scroll and up the finger is gone but the scroll still
  // counts, so only `scrollend` brings rest. With one finger of two lifted, `touches` still has
  // length 1 and the row stays held.
  it.each<{ name: string; before: Step[]; after: Step[]; rested: boolean }>([
    { name: 'nothing under way', before: [], after: [], rested: true },
    { name: 'a finger on the row', before: ['down'], after: [], rested: false },
    { name: 'a tap: down and up with no scroll', before: ['down'], after: ['up'], rested: true },
    { name: 'a swipe: the finger is up but the row still snaps', before: ['down', 'scroll'], after: ['up'], rested: false },
    { name: 'a swipe that has come to rest', before: ['down', 'scroll'], after: ['up', 'scrollend'], rested: true },
    { name: 'the scroll ends under the finger', before: ['down', 'scroll'], after: ['scrollend'], rested: false },
    { name: 'a cancelled touch', before: ['down'], after: ['cancel'], rested: true },
    { name: 'one finger of two lifted', before: ['down', 'second finger'], after: ['lift one'], rested: false },
    { name: 'a wheel or keyed scroll under way', before: ['scroll'], after: [], rested: false },
  ])('$name: at rest $rested', async ({ before, after, rested }) => {
    expect(await restedAfter(true, before, after)).toBe(rested);
  });

  it('without scrollend only the finger counts, so a scroll never holds it forever', async () => {
    // The scroll is ignored here, as no event would ever end it; lifting the finger is then the
    // whole answer.
    expect(await restedAfter(false, ['down', 'scroll'], ['up'])).toBe(true);
  });

  it('stops watching: a later rest does not answer', async () => {
    const { row, rest } = watchedRow(true);
    const fingers = { count: 0 };
    act(row, 'down', fingers);
    let rested = false;
    void rest.atRest().then(() => (rested = true));
    // Stopping drops the waiting callers as well as the listeners, so this promise stays pending
    // for good.
    rest.stop();
    act(row, 'up', fingers);
    await Promise.resolve();
    expect(rested).toBe(false);
  });
});
