/*
 * Runs the format detection on fake timers against an Image class that loads, fails or stays
 * silent, and checks both that it settles within the time limit and which format it then reports.
 */
import { PROBE_MS, WebPictureFormats } from './picture-formats';

/** An Image that shows the probe, fails it, or never answers. */
function fakeImage(outcome: 'shown' | 'failed' | 'silent') {
  return class {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    set src(_: string) {
      // The width is set before `onload` runs, because the detection accepts the picture only when
      // `naturalWidth` is above 0.
      if (outcome === 'shown') setTimeout(() => ((this.naturalWidth = 1), this.onload?.()), 5);
      if (outcome === 'failed') setTimeout(() => this.onerror?.(), 5);
    }
  };
}

describe('WebPictureFormats', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each<['shown' | 'failed' | 'silent', string]>([
    ['shown', 'avif'],
    ['failed', 'webp'],
    ['silent', 'webp'],
  ])('a browser that leaves the AVIF probe %s gets %s, before the first screen', async (outcome, format) => {
    vi.stubGlobal('Image', fakeImage(outcome));
    const formats = new WebPictureFormats();
    let settled = false;
    void formats.detect().then(() => (settled = true));
    // The silent probe settles only through the timeout at exactly this moment; the others answer
    // after 5 ms.
    await vi.advanceTimersByTimeAsync(PROBE_MS);
    expect(settled).toBe(true);
    expect(formats.best()).toBe(format);
  });
});
