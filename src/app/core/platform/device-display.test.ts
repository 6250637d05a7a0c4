import { WebDeviceDisplay, WIDTH_SETTLE_MS } from './device-display';

describe('WebDeviceDisplay', () => {
  const setWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setWidth(1024);
  });

  it('takes a new viewport width once the resizing has settled, not on every step of it', () => {
    setWidth(390);
    const display = new WebDeviceDisplay();
    expect(display.viewportWidth()).toBe(390);
    for (const width of [500, 700, 844]) {
      setWidth(width);
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(WIDTH_SETTLE_MS - 1);
      expect(display.viewportWidth()).toBe(390);
    }
    vi.advanceTimersByTime(1);
    expect(display.viewportWidth()).toBe(844);
  });
});
