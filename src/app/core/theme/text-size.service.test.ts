import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/dom-controller';
import { settle, testApp } from '../../testing/test-app';
import { TextSizeService } from './text-size.service';
import { junkValues } from '../../testing/junk-values';

function setup(stored: Record<string, unknown> = {}) {
  const app = testApp({ stored, providers: [{ provide: DomController, useValue: { write: (cb: () => void) => cb() } }] });
  return { ...app, sizes: TestBed.inject(TextSizeService) };
}

const rootSize = () => document.documentElement.style.getPropertyValue('font-size');

describe('TextSizeService', () => {
  afterEach(() => document.documentElement.style.removeProperty('font-size'));

  it.each([
    ['small', 'small', '87.5%'],
    ['xlarge', 'xlarge', '130%'],
    ['normal', 'normal', '100%'],
    // Nothing stored, and values no version wrote, are the normal size.
    [undefined, 'normal', '100%'],
    ['XLARGE', 'normal', '100%'],
    ['toString', 'normal', '100%'],
    [{ size: 'large' }, 'normal', '100%'],
  ])('restores the stored %j as %s (root font size "%s")', async (stored, size, css) => {
    const { sizes } = setup(stored === undefined ? {} : { text_size: stored });
    document.documentElement.style.setProperty('font-size', '200%');
    await sizes.restore();
    expect(sizes.current()).toBe(size);
    expect(rootSize()).toBe(css);
  });

  it.each(junkValues('large'))('reads %s as Normal, and the next choice writes a clean size', async (_, junk) => {
    const { sizes, kv } = setup({ text_size: junk });
    await sizes.restore();
    expect(sizes.current()).toBe('normal');
    expect(rootSize()).toBe('100%');
    await sizes.choose('small');
    expect(kv.data.get('text_size')).toBe('small');
  });

  it('stores the choice before applying it; a failed write changes nothing', async () => {
    const { sizes, kv } = setup();
    await sizes.choose('large');
    expect(kv.data.get('text_size')).toBe('large');
    expect(rootSize()).toBe('112.5%');
    kv.failing = true;
    void sizes.choose('small');
    await settle();
    expect(sizes.current()).toBe('large');
    expect(rootSize()).toBe('112.5%');
  });
});
