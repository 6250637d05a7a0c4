import { chngHtml, dashboardTopImageAt, dateDifference, excerpt, feedTopImageAt, parseDate, stripHtml } from './text-helpers';

const NOW = Date.parse('2026-12-23T12:00:00Z');
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

describe('age labels', () => {
  it.each([
    [ago(0), 'national', '0 min ago'],
    [ago(59), 'national', '59 min ago'],
    [ago(60), 'national', '1 hrs ago'],
    [ago(90), 'national', '1 hrs ago'],
    [ago(24 * 60 - 1), 'national', '23 hrs ago'],
    [ago(24 * 60), 'national', '1d ago'],
    [ago(3 * 24 * 60), 'national', '3d ago'],
    [ago(59), 'international', '59 min ago'],
    [ago(60), 'international', '1 hrs ago'],
    [ago(30 * 60), 'international', '30 hrs ago'],
    [ago(30 * 60), 'national', '1d ago'],
    [ago(24 * 60), 'international', '24 hrs ago'],
    [ago(50 * 60), 'international', '50 hrs ago'],
    ['', 'international', ''],
    [null, 'international', ''],
    ['not a date', 'national', ''],
    ['2026-13-45T99:00:00Z', 'national', ''],
    [undefined, 'national', ''],
  ] as const)('%s in the %s form reads "%s"', (date, form, label) => {
    expect(dateDifference(date, form, NOW)).toBe(label);
  });

  it.each([
    ['2026-12-23T17:15:00+05:45', '2026-12-23T11:30:00Z'],
    ['2026-12-23T11:30:00Z', '2026-12-23T11:30:00Z'],
    ['Wed, 23 Dec 2026 11:30:00 GMT', '2026-12-23T11:30:00Z'],
  ])('reads %s', (text, iso) => expect(parseDate(text)).toBe(Date.parse(iso)));

  it('reads the plain "YYYY-MM-DD HH:mm:ss" form as local time', () => {
    expect(parseDate('2026-12-23 10:05:00')).toBe(new Date(2026, 11, 23, 10, 5, 0).getTime());
  });
});

describe('text helpers', () => {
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
    for (const el of Array.from(doc.querySelectorAll('script, style, template, noscript'))) el.remove();
    expect(stripHtml(text)).toBe(doc.body.textContent);
  });

  it('stripHtml removes one level of markup only', () => {
    expect(stripHtml('&lt;b&gt;word&lt;/b&gt;')).toBe('<b>word</b>');
  });

  it.each([
    ['a'.repeat(200), 120, `${'a'.repeat(120)}..`],
    ['a'.repeat(200), 150, `${'a'.repeat(150)}..`],
    ['ten chars!', 120, 'ten chars!..'],
    [undefined, 150, '..'],
  ])('excerpt of %#', (text, length, expected) => expect(excerpt(text, length)).toBe(expected));
});

describe('card form by position', () => {
  it.each([
    [0, true, false], [1, true, false], [2, true, false], [3, false, true], [4, true, false], [5, true, false], [6, false, true], [9, false, true],
  ])('index %i: top-image on feeds %s, on the dashboard %s', (index, feed, dashboard) => {
    expect(feedTopImageAt(index)).toBe(feed);
    expect(dashboardTopImageAt(index)).toBe(dashboard);
  });
});
