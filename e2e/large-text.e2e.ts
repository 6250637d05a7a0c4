import { Page } from '@playwright/test';
import { expect, startReturning, stubOutsideAddresses, test } from './support';
import { SCREENS } from './screens';

/**
 * What of the drawn page does not read whole, one line each: text past the viewport's sides (outside
 * the rows that scroll sideways), text cut by a box that hides its overflow, and words broken
 * between two letters. Runs in the page; reaches into shadow roots.
 */
function unreadable(): string[] {
  const width = document.documentElement.clientWidth;
  const found: string[] = [];
  const name = (el: Element) => `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}`;
  const path = (el: Element) => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 4; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null)) parts.unshift(name(e));
    return parts.join(' > ');
  };
  /** The text the element draws, through slots and shadow roots. */
  const drawn = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).map(drawn).join('');
    const kids = node.shadowRoot ? Array.from(node.shadowRoot.childNodes) : Array.from(node.childNodes);
    return kids.map(drawn).join('');
  };
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  /** Inside a row that scrolls sideways on purpose (a carousel, the tab row). */
  const inScroller = (el: Element) => {
    for (let e: Element | null = el.parentElement; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null)) {
      const s = getComputedStyle(e);
      if (['auto', 'scroll'].includes(s.overflowX) && e.scrollWidth > e.clientWidth) return true;
      if (e.tagName === 'SWIPER-CONTAINER') return true;
    }
    return false;
  };
  const top = (node: Text, from: number, to: number) => {
    const range = document.createRange();
    range.setStart(node, from);
    range.setEnd(node, to);
    const rect = Array.from(range.getClientRects()).find((r) => r.width > 0);
    return rect ? Math.round(rect.top) : undefined;
  };
  const letter = /[\p{L}\p{M}\p{N}]/u;
  /** The word with a bar where a line ends between two of its letters, if one does (punctuation and hyphens may end a line). */
  const brokenAt = (node: Text, start: number, word: string): string | undefined => {
    if (top(node, start, start + word.length) === top(node, start + word.length - 1, start + word.length)) return undefined;
    const parts = Array.from(new Intl.Segmenter().segment(word));
    // Half a line down: a new line, not a slide's tilt.
    const em = parseFloat(getComputedStyle(node.parentElement!).fontSize);
    for (let i = 1; i < parts.length; i++) {
      const [a, b] = [parts[i - 1], parts[i]];
      const ta = top(node, start + a.index, start + b.index);
      const tb = top(node, start + b.index, start + b.index + b.segment.length);
      if (ta !== undefined && tb !== undefined && tb - ta > em / 2 && letter.test(a.segment.slice(-1)) && letter.test(b.segment[0])) {
        return `${word.slice(0, b.index)}|${word.slice(b.index)}`;
      }
    }
    return undefined;
  };
  /** A carousel's own frame hides the slides beside the one in view. */
  const carousel = (el: Element) => el.tagName === 'SWIPER-CONTAINER' || (el.getRootNode() as ShadowRoot).host?.tagName === 'SWIPER-CONTAINER';
  const visit = (root: Document | ShadowRoot) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.shadowRoot) visit(el.shadowRoot);
      if (['SCRIPT', 'STYLE', 'svg'].includes(el.tagName) || !shown(el)) continue;
      const text = drawn(el).replace(/\s+/g, ' ').trim();
      if (!text) continue;
      const style = getComputedStyle(el);
      const hides = (o: string) => o === 'hidden' || o === 'clip';
      if (!carousel(el) && ((hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1) || (hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1))) {
        found.push(`cut: ${path(el)} "${text.slice(0, 40)}" ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`);
      }
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const whole = document.createRange();
        whole.selectNodeContents(node);
        const box = whole.getBoundingClientRect();
        if (box.width && (box.right > width + 1 || box.left < -1) && !inScroller(el)) {
          found.push(`off screen: ${path(el)} "${node.textContent.trim().slice(0, 40)}" ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
        }
        for (const word of node.textContent.matchAll(/\S+/g)) {
          const at = brokenAt(node as Text, word.index, word[0]);
          if (at) found.push(`broken: ${path(el)} "${at}"`);
        }
      }
    }
  };
  visit(document);
  return [...new Set(found)];
}

test.use({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ context }) => {
  await stubOutsideAddresses(context);
});

/** The page at root font size `size` (none: as the app set it), once toolbars and carousels have followed. */
async function readAt(page: Page, size: string): Promise<void> {
  await page.evaluate((s) => {
    if (s) document.documentElement.style.fontSize = s;
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, size);
}

// 200 %: the browser's text size doubles the root font size (16 px), as in the accessibility walk's
// zoom check. "Extra large" is the app's own largest size, on top of the browser's normal one.
const VARIANTS = [
  ['200 % text', {}, '32px'],
  ['200 % text, in Nepali', { LNG_KEY: 'np' }, '32px'],
  ['"Extra large" text', { text_size: 'xlarge' }, ''],
] as const;

for (const [variant, values, root] of VARIANTS) {
  test.describe(`every screen reads whole at ${variant}`, () => {
    for (const { route, ready } of SCREENS) {
      test(route, async ({ page }) => {
        await startReturning(page, route, values);
        await expect(page.locator(ready).first()).toBeVisible();
        await readAt(page, root);
        await expect.poll(() => page.evaluate(unreadable)).toEqual([]);
      });
    }
  });
}

test('the check finds text past the screen\'s edge, text cut by its box and a word broken inside: it has teeth', async ({ page }) => {
  await startReturning(page, '/home');
  await expect(page.locator('app-home app-video-slide').first()).toBeVisible();
  // The faults the mends removed, put back on one element each (the greeting's length changes with the hour).
  await page.evaluate(() => {
    const set = (selector: string, style: Partial<CSSStyleDeclaration>) => Object.assign((document.querySelector(selector) as HTMLElement).style, style);
    set('app-home .greeting span', { whiteSpace: 'nowrap', fontSize: '4rem' });
    set('app-home app-video-slide .channel-name', { whiteSpace: 'nowrap', overflow: 'hidden', width: '2em' });
    set('app-home .section', { width: '1.5em', overflowWrap: 'anywhere' });
  });
  await readAt(page, '32px');
  expect(await page.evaluate(unreadable)).toEqual(expect.arrayContaining([
    expect.stringMatching(/^off screen: .*greeting > span "Good \w+"/),
    expect.stringMatching(/^cut: .*channel-name/),
    expect.stringMatching(/^broken: .*h2\.section "\w+\|\w+"/),
  ]));
});
