/*
 * Checks the offline line through what it leaves on the document's root element: the `app-offline`
 * class and the `--offline-line` property. One test follows network and language changes, the
 * other sets a late first answer against a newer report.
 */
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/dom-controller';
import { settle, testApp } from '../../testing/test-app';
import { LanguageService } from '../language/language.service';
import { OfflineLine } from './offline-line';
import { NetworkStatus } from '../platform/network-status';

function setup(connected: boolean) {
  // DOM writes run at once here, so class and text can be read right after a change.
  const app = testApp({ connected, providers: [{ provide: DomController, useValue: { write: (cb: () => void) => cb() } }] });
  const language = TestBed.inject(LanguageService);
  const root = document.documentElement;
  const shown = () => root.classList.contains('app-offline');
  const text = () => root.style.getPropertyValue('--offline-line');
  return { ...app, language, line: TestBed.inject(OfflineLine), shown, text };
}

describe('OfflineLine', () => {
  // The root element outlives each test, so a class or text left on it would leak into the next.
  afterEach(() => {
    document.documentElement.classList.remove('app-offline');
    document.documentElement.style.removeProperty('--offline-line');
  });

  it('shows while offline, in the language in use, and goes when back online', async () => {
    const { line, network, language, shown, text } = setup(false);
    line.start();
    await settle();
    expect(shown()).toBe(true);
    // The double quotes belong to the value: `draw` passes the text through `JSON.stringify`.
    expect(text()).toBe('"Offline — showing kept news"');
    await language.setLng('np');
    await settle();
    expect(text()).toBe('"अफलाइन — राखिएका समाचार देखाइँदै"');
    network.setConnected(true);
    expect(shown()).toBe(false);
    expect(line.offline()).toBe(false);
  });

  it('a change reported before the first answer wins over that answer', async () => {
    const { line, shown } = setup(true);
    const network = TestBed.inject(NetworkStatus);
    let answer!: (connected: boolean) => void;
    network.connected = () => new Promise((resolve) => (answer = resolve));
    let report!: (connected: boolean) => void;
    network.watch = (listener) => ((report = listener), () => undefined);
    line.start();
    report(false);
    // Applied, this answer would set `offline` back to false; `changed` is already true, so it is
    // dropped.
    answer(true);
    await settle();
    expect(shown()).toBe(true);
  });
});
