import { TestBed } from '@angular/core/testing';
import { BrowserService } from './browser.service';
import { ExternalBrowser, FakeExternalBrowser } from '../core/platform/external-browser';
import { DiagnosticLog, FakeDiagnosticLog } from '../core/platform/diagnostic-log';

describe('BrowserService', () => {
  it.each([
    ['https://kathmandupost.com/a?b=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['/relative/path', false],
    ['', false],
  ])('opens %s: %s', (url, opened) => {
    const browser = new FakeExternalBrowser();
    const log = new FakeDiagnosticLog();
    TestBed.configureTestingModule({ providers: [{ provide: ExternalBrowser, useValue: browser }, { provide: DiagnosticLog, useValue: log }] });
    TestBed.inject(BrowserService).openBrowser(url);
    expect(browser.opened).toEqual(opened ? [url] : []);
    expect(log.lines).toHaveLength(opened ? 0 : 1);
  });
});
