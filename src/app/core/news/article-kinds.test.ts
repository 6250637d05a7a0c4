/*
 * Runs the two article kinds through the helpers that spot a withdrawn article and the ones that
 * read a cut body. Rows for the international kind set a match beside a near miss, so both the
 * title and address tests and the cut marker's pattern are pinned from either side. The national
 * kind gets the same texts to show that neither rule applies to it.
 */
import { articleText, bodyIsCut, INT_KIND, NAT_KIND, withoutWithdrawn } from './article-kinds';

const PLACEHOLDER = {
  source: { id: null, name: '[Removed]' }, author: null, title: '[Removed]', description: null, url: 'https://removed.com',
  urlToImage: null, publishedAt: null, content: null,
};

describe('withdrawn articles', () => {
  it.each<[string, object, boolean]>([
    ['the News API\'s placeholder', PLACEHOLDER, true],
    ['a placeholder with its title only', { title: ' [Removed] ', url: 'https://x.example/a' }, true],
    ['a placeholder with its address only', { title: 'Gone', url: 'https://removed.com/' }, true],
    ['an article that quotes the word', { title: 'Why posts get [Removed] - Wire', url: 'https://x.example/removed.com' }, false],
    ['an article of removed.com\'s neighbour', { title: 'T', url: 'https://notremoved.com' }, false],
    ['a record with no fields', {}, false],
  ])('%s: %s', (_, article, withdrawn) => {
    // The predicate and the list filter must agree: a withdrawn article leaves an empty list, any
    // other stays.
    expect(INT_KIND.withdrawn(article)).toBe(withdrawn);
    expect(withoutWithdrawn([article], INT_KIND)).toHaveLength(withdrawn ? 0 : 1);
  });

  it('no national article is a placeholder', () => {
    expect(NAT_KIND.withdrawn({ title: '[Removed]', link: 'https://removed.com' })).toBe(false);
  });
});

describe('the body of a cut article', () => {
  it.each<[string, unknown, string, boolean]>([
    ['text cut with the marker', 'The council met on Monday… [+2345 chars]', 'The council met on Monday…', true],
    ['markup cut with the marker', '<ul><li>One</li></ul> [+12 chars]', '<ul><li>One</li></ul>', true],
    ['the marker alone', '[+80 chars]', '', true],
    ['a marker inside the text', 'See [+3 chars] here', 'See [+3 chars] here', false],
    ['a marker of another form', 'Text… [+many chars]', 'Text… [+many chars]', false],
    ['no body', null, '', false],
  ])('%s', (_, content, shown, cut) => {
    expect(articleText({ content }, INT_KIND, 'body')).toBe(shown);
    // The cut is read from the raw field, so a body of "[+80 chars]" alone shows as empty text yet
    // still counts as cut.
    expect(bodyIsCut({ content }, INT_KIND)).toBe(cut);
  });

  it('a national body keeps what it says, and other fields keep their text', () => {
    expect(articleText({ description: 'Cut… [+5 chars]' }, NAT_KIND, 'body')).toBe('Cut… [+5 chars]');
    // The marker is removed from the body field only; a title ending the same way keeps it.
    expect(articleText({ title: 'Odd [+5 chars]' }, INT_KIND, 'title')).toBe('Odd [+5 chars]');
  });
});
