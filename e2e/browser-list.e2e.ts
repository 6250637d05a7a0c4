import { expect, test } from '@playwright/test';
import bcd from '@mdn/browser-compat-data';
import browserslist from 'browserslist';
import doiuse from 'doiuse';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import postcss, { AtRule, Declaration, Node, Root } from 'postcss';

// The built styles against the project's browser list (.browserslistrc): doiuse with the
// build's own caniuse data, and MDN's compatibility data for what caniuse does not list.
// Reads the build in dist/, so it runs after `npm run build` like the rest of this folder.

const BUILD = 'dist/khabrika/browser';
const LIST = browserslist.loadConfig({ path: '.' }) ?? [];

/** Findings of doiuse that the styles live with, and why each draws the same on every browser of the list. */
const ACCEPTED: Record<string, string> = {
  'css-masks': 'unprefixed only from Chromium 120; every mask property has its -webkit- twin (checked below)',
  'css-overflow': 'Safari before 16 lacks only `overflow: clip`, which no style uses (checked below)',
  'css-has': "the toolkit's own rules, each with an @supports fallback, and ours for the iOS toolbar, whose Safari has :has()",
  'css-touch-action': 'Safari knows `manipulation` only, the one value used',
  'text-size-adjust': 'a hint with its -webkit- twin; a browser without it keeps the text size it has',
  'css-overscroll-behavior': 'Safari before 16 lets the page bounce at its ends; nothing is hidden or lost',
  'css-overflow-anchor': 'keeps Chromium from chasing the list end; Safari never anchors, so needs no rule',
  'css-clip-path': "partial for basic shapes on SVG only; the toolkit's visually-hidden text uses inset()",
  'css-display-contents': 'partial in old Chromium for the accessibility tree of buttons; used on wrappers of lists only',
  'css-scrollbar': 'where `scrollbar-width` is unknown the same strips hide theirs with ::-webkit-scrollbar, and phones overlay it',
  'css-content-visibility': 'a rendering hint: without it the cards are painted at once, as they were',
};

/** The browsers of the list by MDN's names, each with its oldest version. */
function oldest(): Map<string, number> {
  const names: Record<string, string> = {
    chrome: 'chrome', and_chr: 'chrome_android', android: 'webview_android', samsung: 'samsunginternet_android',
    safari: 'safari', ios_saf: 'safari_ios', firefox: 'firefox',
  };
  const found = new Map<string, number>();
  for (const entry of browserslist(LIST)) {
    const [name, version] = entry.split(' ');
    const key = names[name!];
    const number = parseFloat(version!.split('-')[0]!);
    if (key && !(number >= (found.get(key) ?? Infinity))) found.set(key, number);
  }
  return found;
}

/** The built style sheets and the components' styles, which the build keeps in the scripts. */
function sheets(): [string, string][] {
  const found: [string, string][] = [];
  for (const file of readdirSync(BUILD).filter((name) => /\.(css|js)$/.test(name))) {
    const text = readFileSync(join(BUILD, file), 'utf8');
    if (file.endsWith('.css')) found.push([file, text]);
    else for (const list of text.matchAll(/styles:\[((?:`(?:[^`\\]|\\.)*`,?)+)\]/g)) {
      for (const style of list[1]!.matchAll(/`((?:[^`\\]|\\.)*)`/g)) found.push([file, style[1]!]);
    }
  }
  return found;
}

const roots = (): [string, Root][] => sheets().map(([file, css]) => [file, postcss.parse(css, { from: file })]);

test.describe('the built styles against the browser list', () => {
  test('the list is the one the build reads, down to Chrome 100, Samsung Internet 18 and Safari 15.4', () => {
    expect(Object.fromEntries(oldest())).toMatchObject({ chrome: 100, samsunginternet_android: 18, safari: 15.4, safari_ios: 15.4 });
    expect(sheets().length).toBeGreaterThan(10);
  });

  test('doiuse finds no feature beyond the accepted ones', async () => {
    const found = new Map<string, string>();
    const plugin = doiuse({ browsers: LIST, onFeatureUsage: (usage: { feature: string; message: string }) => found.set(usage.feature, usage.message) });
    for (const [file, css] of sheets()) await postcss([plugin]).process(css, { from: file });
    const unexpected = [...found].filter(([feature]) => !(feature in ACCEPTED)).map(([, message]) => message);
    expect(unexpected).toEqual([]);
  });

  test('each unprefixed mask property has its -webkit- twin in the same rule, and nothing is clipped', () => {
    const lone: string[] = [];
    for (const [file, root] of roots()) {
      root.walkDecls((decl) => {
        if (/^overflow(-[xy])?$/.test(decl.prop) && /\bclip\b/.test(decl.value)) lone.push(`${file}: ${decl.toString()}`);
        if (!/^mask(-|$)/.test(decl.prop)) return;
        const twin = decl.parent?.some((node) => node.type === 'decl' && (node as Declaration).prop === `-webkit-${decl.prop}`);
        if (!twin) lone.push(`${file}: ${decl.toString()}`);
      });
    }
    expect(lone).toEqual([]);
  });

  test('color-mix() is drawn only where the browser has it, with a plain colour before it elsewhere', () => {
    // The oldest browsers of the list lack it (MDN's data), so each use must have a way round.
    const support = bcd.css['types']!['color']!['color-mix']!.__compat!.support as Record<string, { version_added: string | boolean }>;
    const lacking = [...oldest()].filter(([browser, version]) => !(parseFloat(String(support[browser]?.version_added)) <= version));
    expect(lacking.map(([browser]) => browser)).toContain('chrome');
    const unguarded: string[] = [];
    for (const [file, root] of roots()) {
      root.walkDecls((decl) => {
        if (!decl.value.includes('color-mix(')) return;
        let parent: Node | undefined = decl.parent as Node | undefined;
        while (parent && !(parent.type === 'atrule' && (parent as AtRule).name === 'supports' && (parent as AtRule).params.includes('color-mix('))) parent = parent.parent as Node | undefined;
        if (parent) return;
        // A value without var() that the browser cannot read is dropped as it is read, and the
        // declaration before it stays; one with var() (or a custom property) would replace it.
        const before = decl.prev();
        const fallback = before?.type === 'decl' && before.prop === decl.prop && !before.value.includes('color-mix(');
        if (!fallback || decl.value.includes('var(') || decl.prop.startsWith('--')) unguarded.push(`${file}: ${decl.toString()}`);
      });
    }
    expect(unguarded).toEqual([]);
  });
});
