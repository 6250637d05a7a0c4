/*
 * Exercises keeping a picture with `fetch` and `caches` replaced by stubs and the clock faked, so
 * that hanging requests reach their time limits at once. The stub records each request with its
 * abort signal and each stored answer under its address, and the tests read both records
 * afterwards.
 */
import { CachePictureStore, COPY_ANSWER_MS, KEEP_MS } from './picture-store';

const PICTURE = 'http://localhost/img/article/7.jpg';
const COPY = 'http://localhost/img/sized?src=%2Fimg%2Farticle%2F7.jpg&w=400';

/** How the network treats an address: an answer of that many bytes, no answer at all, or headers then a body that never ends. */
type Behaviour = number | 'hangs' | 'body hangs';

/** A fetch over `network` that, like the browser's, gives up when its signal aborts; and the cache the store writes to. */
function stubNetwork(network: Record<string, Behaviour>) {
  const asked: { url: string; signal: AbortSignal }[] = [];
  const kept = new Map<string, Response>();
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const signal = init.signal!;
    asked.push({ url, signal });
    const behaviour = network[url] ?? 404;
    // Never resolves and rejects only on abort, so a hanging request ends only if the store aborts
    // it.
    const aborted = new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
    if (behaviour === 'hangs') return aborted;
    if (behaviour === 'body hangs') {
      // The fetch itself succeeds here; the body then sends nothing until the abort makes the
      // stream fail, so a limit on the headers alone would not end it.
      return Promise.resolve(new Response(new ReadableStream({ start: (c) => void aborted.catch((e) => c.error(e)) })));
    }
    // Only 404 acts as a status; another number is the body's length in bytes, so 1200 gives a
    // successful answer of 1200 bytes.
    return Promise.resolve(behaviour === 404 ? new Response('', { status: 404 }) : new Response(new Uint8Array(behaviour)));
  });
  vi.stubGlobal('caches', { open: async () => ({ put: async (url: string, r: Response) => void kept.set(url, r) }) });
  return { asked, kept };
}

describe('CachePictureStore keeping where no worker runs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a resizer that does not answer is given up for the picture\'s own address, and its request is aborted', async () => {
    const { asked, kept } = stubNetwork({ [COPY]: 'hangs', [PICTURE]: 1200 });
    const keep = new CachePictureStore().keep(PICTURE, 'download', COPY);
    await vi.advanceTimersByTimeAsync(COPY_ANSWER_MS);
    await expect(keep).resolves.toBe(1200);
    // The order counts too: the resized copy is asked for first and aborted, then the picture,
    // whose signal stays untouched.
    expect(asked.map(({ url, signal }) => [url, signal.aborted])).toEqual([[COPY, true], [PICTURE, false]]);
    expect([...kept.keys()]).toEqual([PICTURE]);
  });

  it('a copy that answers in time is the one kept', async () => {
    const { kept } = stubNetwork({ [COPY]: 300, [PICTURE]: 1200 });
    await expect(new CachePictureStore().keep(PICTURE, 'download', COPY)).resolves.toBe(300);
    // The 300 bytes came from the copy's address, yet they are stored under the picture's own.
    expect([...kept.keys()]).toEqual([PICTURE]);
  });

  it.each<[string, Record<string, Behaviour>, string | undefined]>([
    ['the picture does not answer', { [PICTURE]: 'hangs' }, undefined],
    ['the picture\'s answer stops halfway', { [PICTURE]: 'body hangs' }, undefined],
    ['neither the resizer nor the picture answers', { [COPY]: 'hangs', [PICTURE]: 'hangs' }, COPY],
    ['the copy\'s answer stops halfway', { [COPY]: 'body hangs', [PICTURE]: 1200 }, COPY],
  ])('%s: the keep fails within its own time limit, its requests aborted, and the next keep goes on', async (_, network, copy) => {
    const { asked, kept } = stubNetwork(network);
    const store = new CachePictureStore();
    const keep = store.keep(PICTURE, 'download', copy);
    // Attached before the clock moves, since the keep rejects during the advance and would
    // otherwise count as an unhandled rejection.
    const failed = expect(keep).rejects.toThrow(/no answer/);
    await vi.advanceTimersByTimeAsync(KEEP_MS);
    await failed;
    expect(asked.every(({ signal }) => signal.aborted)).toBe(true);
    expect(kept.size).toBe(0);
    // The stub looks the address up at each request, so this change makes the same store's next
    // keep succeed with 500 bytes.
    network[PICTURE] = 500;
    await expect(store.keep(PICTURE, 'download')).resolves.toBe(500);
  });
});
