import { afterEach, describe, expect, it, vi } from 'vitest';
import { SLOW_FIRST_BYTE_MS, WebLinkSpeed } from './link-speed';

describe('WebLinkSpeed', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a loopback or good link', { requestStart: 40, responseStart: 48 }, false],
    ['just under the bound', { requestStart: 40, responseStart: 40 + SLOW_FIRST_BYTE_MS - 1 }, false],
    ['a slow mobile link', { requestStart: 900, responseStart: 900 + SLOW_FIRST_BYTE_MS }, true],
    ['a first byte not yet come', { requestStart: 40, responseStart: 0 }, true],
    ['no navigation timing', undefined, true],
  ])('%s', (_, entry, slow) => {
    vi.stubGlobal('performance', { getEntriesByType: (type: string) => (type === 'navigation' && entry ? [entry] : []) });
    expect(new WebLinkSpeed().slow()).toBe(slow);
  });
});
