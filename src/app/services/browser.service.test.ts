import { TestBed } from '@angular/core/testing';
import { BrowserService } from './browser.service';
import { ExternalBrowser, FakeExternalBrowser } from '../core/platform/external-browser';
import { DiagnosticLog, FakeDiagnosticLog } from '../core/platform/diagnostic-log';

describe('BrowserService', () => {
  it.each([
    ['https://kathmandupost.com/a?b=1', 'https://kathmandupost.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>x</script>', undefined],
    ['/story/nat/7.html', new URL('/story/nat/7.html', document.baseURI).href],
    ['', undefined],
  ])('opens %s as %s', (url, opened) => {
    const browser = new FakeExternalBrowser();
    const log = new FakeDiagnosticLog();
    TestBed.configureTestingModule({ providers: [{ provide: ExternalBrowser, useValue: browser }, { provide: DiagnosticLog, useValue: log }] });
    TestBed.inject(BrowserService).openBrowser(url);
    expect(browser.opened).toEqual(opened ? [opened] : []);
    expect(log.lines).toHaveLength(opened ? 0 : 1);
  });
});
