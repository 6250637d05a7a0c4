/*
 * Covers the path from an outside value to shown text: reading it as text, stripping markup once
 * or twice, and cutting an excerpt. The results of a single strip are compared with a real parse
 * by DOMParser, so the shortcuts in stripHtml may save work but not change the text.
 */
import { chngHtml, excerpt, recordText, stripHtml } from './text';

const hostile = { toString: 1 };

describe('recordText', () => {
  it.each<[unknown, string]>([
    ['a title', 'a title'],
    ['', ''],
    [42, '42'],
    [0, '0'],
    [-1.5, '-1.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [hostile, ''],
    [{ toString: () => 'sneaky' }, ''],
    [['a'], ''],
  ])('%o reads %j', (value, text) => expect(recordText(value)).toBe(text));
});

describe('text helpers', () => {
  // Two passes and no more: "&amp;lt;i&amp;gt;x" becomes "&lt;i&gt;x", then "<i>x", which stays as
  // text.
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['&lt;b&gt;शब्द&lt;/b&gt;', 'शब्द'],
    ['&amp;lt;i&amp;gt;x', '<i>x'],
    ['<img src=x onerror="window.__pwned=1">picture', 'picture'],
    ['<script>window.__pwned=1</script>safe', 'safe'],
    ['plain', 'plain'],
    ['', ''],
    [undefined, ''],
    [42, '42'],
  ])('chngHtml(%j) is %j', (input, output) => {
    expect(chngHtml(input)).toBe(output);
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  // Without "<", "&", carriage return or NUL the text skips the parser, losing only its leading
  // whitespace. A no-break space is not among the characters dropped, so it must survive.
  it.each(['plain words', '  \n\tleading space', 'trailing  \n', 'line\nbreaks\f and  runs', 'नेपाल समाचार ।', 'a > b, "q" \'s\'', '\u00a0nbsp first'])(
    'stripHtml(%j) reads plain text as the parser does', (text) => {
      expect(stripHtml(text)).toBe(new DOMParser().parseFromString(text, 'text/html').body.textContent);
    });

  it.each([
    '<p>Hello</p>', '  <b> x</b> y', '\n<p>a</p>\n', '<td>cell</td>text', '<title>T</title>body', ' <meta charset="utf-8">m',
    '<!-- c --><title>T</title>b', '<p>a</p><title>T</title>', 'a &amp; b', '&nbsp;x', '<style>p{}</style>t', '<table><tr><td>1</td></tr></table>2',
    '<body><p>x</p></body>', 'x\r\ny', '<p>a<p>b',
  ])('stripHtml(%j) reads markup as the body of a document of its own', (text) => {
    const doc = new DOMParser().parseFromString(text, 'text/html');
    // Mirrors the removal stripHtml does itself, so both sides leave out the same elements.
    for (const el of Array.from(doc.querySelectorAll('script, style, template, noscript'))) el.remove();
    expect(stripHtml(text)).toBe(doc.body.textContent);
  });

  it('stripHtml removes one level of markup only', () => {
    expect(stripHtml('&lt;b&gt;word&lt;/b&gt;')).toBe('<b>word</b>');
  });

  // The two dots are added even when nothing was cut, so an absent text gives just "..".
  it.each([
    ['a'.repeat(200), 120, `${'a'.repeat(120)}..`],
    ['a'.repeat(200), 150, `${'a'.repeat(150)}..`],
    ['ten chars!', 120, 'ten chars!..'],
    [undefined, 150, '..'],
  ])('excerpt of %#', (text, length, expected) => expect(excerpt(text, length)).toBe(expected));
});
