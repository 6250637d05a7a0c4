/*
 * Checks that route ids survive being written into an address and read back, dot segments
 * included, and that an unreadable address falls back to the start. Each test builds its
 * serializer through the test bed, since it injects the log.
 */
import { TestBed } from '@angular/core/testing';
import { DiagnosticLog, FakeDiagnosticLog } from '../platform/diagnostic-log';
import { TolerantUrlSerializer } from './tolerant-url-serializer';

describe('addresses the router writes and reads', () => {
  const serializer = () => {
    TestBed.configureTestingModule({ providers: [TolerantUrlSerializer, { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() }] });
    return TestBed.inject(TolerantUrlSerializer);
  };

  it.each([
    ['/video/watch/..', '/video/watch/..;', '..'],
    ['/video/watch/.', '/video/watch/.;', '.'],
    ['/video/watch/...', '/video/watch/...', '...'],
    ['/video/watch/a.b', '/video/watch/a.b', 'a.b'],
    ['/video/watch/a%2Fb', '/video/watch/a%2Fb', 'a/b'],
  ])('a segment %s is written as %s and read back as its id', (_, written, id) => {
    const s = serializer();
    const tree = s.parse('/video/watch/x');
    // Set on the tree directly, so `serialize` meets the raw id; "a/b" becomes "a%2Fb" before the
    // split at slashes and so stays one segment.
    tree.root.children['primary'].segments[2].path = id;
    expect(s.serialize(tree)).toBe(written);
    expect(s.parse(written).root.children['primary'].segments[2].path).toBe(id);
    // What a reload of that address gives.
    expect(new URL(written, 'http://app.test').pathname).toBe(written);
  });

  it('a query or fragment stays as it is', () => {
    const s = serializer();
    // The cut falls at index 4, the "?", so only "/a/b" is searched for dot segments.
    expect(s.serialize(s.parse('/a/b?x=..#..'))).toBe('/a/b?x=..#..');
  });

  it('an unreadable address stands for the start address', () => {
    const s = serializer();
    expect(s.serialize(s.parse('/%E0%A4'))).toBe('/');
  });
});
