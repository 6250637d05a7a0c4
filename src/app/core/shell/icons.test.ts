import * as iconSet from 'ionicons/icons';
import { iconMask, START_ICONS, START_MARKS, svgData } from './icons';

/**
 * The drawing of a data address: every shape's tag and attributes. The set's exports mark an
 * unfilled shape with a class that only its icon element styles; its files say fill="none".
 */
function drawing(data: string): string[] {
  expect(data.startsWith('data:image/svg+xml;utf8,<svg')).toBe(true);
  const svg = new DOMParser().parseFromString(data.slice(data.indexOf(',') + 1), 'image/svg+xml').documentElement;
  expect(svg.tagName).toBe('svg');
  return [svg.getAttribute('viewBox') ?? '', ...[...svg.querySelectorAll('*')].map((el) =>
    `${el.tagName} ${[...el.attributes].map((a) => (a.value === 'ionicon-fill-none' ? 'fill=none' : a.name === 'class' ? '' : `${a.name}=${a.value}`))
      .filter(Boolean).sort().join(' ')}`)];
}

describe('start icons', () => {
  it.each(Object.keys(START_ICONS) as (keyof typeof START_ICONS)[])('%s draws what the icon set\'s own export draws', (name) => {
    expect(drawing(START_ICONS[name])).toEqual(drawing((iconSet as Record<string, string>)[name]));
  });

  it('keep no double quote, line break or raw "#", so a mask can quote them and the address ends where it should', () => {
    for (const data of [...Object.values(START_ICONS), ...Object.values(START_MARKS)]) expect(iconMask(data)).toMatch(/^url\("[^"\n#]+"\)$/);
    // The app's own pictures have colours: "#" and "%" come back when the address is read.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg">\n  <circle r="50%" fill="#444"/>\n</svg>\n';
    expect(decodeURIComponent(svgData(svg).split(',')[1])).toBe(`<svg xmlns='http://www.w3.org/2000/svg'> <circle r='50%' fill='#444'/> </svg>`);
  });
});
