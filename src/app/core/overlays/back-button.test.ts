/*
 * Checks which single step one press of the back button takes, and what goes before what. setUp
 * puts fake overlays into the test document and fakes behind the service's injected controllers;
 * what the service does to them is written to one shared list. The table compares that list and
 * the returned step case by case, while the last two tests replace the fake's pop to hold a press
 * open or to make it fail.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BackButtonService, BackStep } from './back-button';
import { AppShell, FakeAppShell } from '../platform/app-shell';
import { DiagnosticLog, FakeDiagnosticLog } from '../platform/diagnostic-log';
import { ReaderOpening } from './reader-opening';

interface Overlay {
  tag: string;
  hidden?: boolean;
  backdropDismiss?: boolean;
}

interface Case {
  overlays?: Overlay[];
  menuOpen?: boolean;
  /** The reader was tapped and is not up yet. */
  opening?: boolean;
  canPop?: boolean;
  /**
   * Left out, the router reports '/national/tabs-home', which is not a home path, so a press that
   * cannot pop goes to home instead of leaving the app.
   */
  url?: string;
  step: BackStep;
  /** Tags of the overlays dismissed, and what else happened. */
  effects: string[];
}

function setUp(c: Omit<Case, 'step' | 'effects'>) {
  const effects: string[] = [];
  // The document outlives a test: an overlay left from the previous case would be found by the
  // service's query and take the press.
  document.body.replaceChildren();
  for (const o of c.overlays ?? []) {
    const el = document.createElement(o.tag) as HTMLElement & Record<string, unknown>;
    if (o.hidden) el.classList.add('overlay-hidden');
    if (o.backdropDismiss !== undefined) el['backdropDismiss'] = o.backdropDismiss;
    el['dismiss'] = (_data: unknown, role: string) => {
      effects.push(`dismiss ${o.tag} ${role}`);
      // The service reads this class to pass over an overlay that is closed but still in the
      // document.
      el.classList.add('overlay-hidden');
      return Promise.resolve(true);
    };
    document.body.append(el);
  }
  let menuOpen = c.menuOpen ?? false;
  const menus = {
    isOpen: () => Promise.resolve(menuOpen),
    close: () => {
      effects.push('close menu');
      menuOpen = false;
      return Promise.resolve(true);
    },
  };
  const nav = {
    pop: () => {
      // A pop with nowhere to go resolves to false and leaves no trace, which sends the service on
      // to its check for home.
      if (c.canPop) effects.push('pop');
      return Promise.resolve(c.canPop ?? false);
    },
    navigateRoot: (url: string) => {
      effects.push(`root ${url}`);
      return Promise.resolve(true);
    },
  };
  const shell = new FakeAppShell();
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShell, useValue: shell },
      { provide: DiagnosticLog, useValue: log },
      { provide: MenuController, useValue: menus },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url: c.url ?? '/national/tabs-home' } },
    ],
  });
  const service = TestBed.inject(BackButtonService);
  if (c.opening) {
    const openings = TestBed.inject(ReaderOpening);
    openings.watch({ began: () => undefined, ended: (run) => effects.push(run.cancelled ? 'opening given up' : 'opening ended') });
    openings.begin('A story');
  }
  // The shell's exits are read when this is called, after the press, so 'exit' stands last in the
  // list.
  return { service, shell, log, nav, effects: () => (shell.exits ? [...effects, 'exit'] : effects) };
}

describe('BackButtonService', () => {
  // Several cases also set up things of lower precedence, an open menu or a screen to pop, so that
  // an extra effect would show. Of the address, the part before ? or # counts: '/home?from=menu'
  // gives '/home' and exits, while '/homework' stays whole and goes to home.
  const cases: [string, Case][] = [
    ['an open alert is closed, nothing else', {
      overlays: [{ tag: 'ion-alert' }], menuOpen: true, canPop: true, step: 'overlay', effects: ['dismiss ion-alert backdrop'],
    }],
    ['an action sheet is closed before the menu', {
      overlays: [{ tag: 'ion-action-sheet' }], menuOpen: true, step: 'overlay', effects: ['dismiss ion-action-sheet backdrop'],
    }],
    ['a popover over a modal: only the popover', {
      overlays: [{ tag: 'ion-modal' }, { tag: 'ion-popover' }], step: 'overlay', effects: ['dismiss ion-popover backdrop'],
    }],
    ['a modal page is closed', { overlays: [{ tag: 'ion-modal' }], canPop: true, step: 'overlay', effects: ['dismiss ion-modal backdrop'] }],
    ['a dismissed overlay still in the page is passed over', {
      overlays: [{ tag: 'ion-alert', hidden: true }], menuOpen: true, step: 'menu', effects: ['close menu'],
    }],
    ['an overlay that only its own buttons close stays, and holds the press', {
      overlays: [{ tag: 'ion-loading', backdropDismiss: false }], canPop: true, step: 'none', effects: [],
    }],
    ['the reader\'s opening is given up before the menu is closed or a screen left', {
      opening: true, menuOpen: true, canPop: true, step: 'overlay', effects: ['opening given up'],
    }],
    ['an overlay over the reader\'s opening goes first', {
      overlays: [{ tag: 'ion-alert' }], opening: true, step: 'overlay', effects: ['dismiss ion-alert backdrop'],
    }],
    ['the open side menu is closed', { menuOpen: true, canPop: true, step: 'menu', effects: ['close menu'] }],
    ['otherwise one screen back', { canPop: true, step: 'back', effects: ['pop'] }],
    ['nowhere to go back to: home', { url: '/setting', step: 'home', effects: ['root /home'] }],
    ['from home the app is left', { url: '/home', step: 'exit', effects: ['exit'] }],
    ['the empty address is home too', { url: '/', step: 'exit', effects: ['exit'] }],
    ['home with a query', { url: '/home?from=menu', step: 'exit', effects: ['exit'] }],
    ['a screen under home is not home', { url: '/homework', step: 'home', effects: ['root /home'] }],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const { service, effects } = setUp(c);
    expect(await service.back()).toBe(c.step);
    expect(effects()).toEqual(c.effects);
  });

  it('takes the shell\'s back button and drops presses while one is handled', async () => {
    const { service, shell, nav, effects } = setUp({ canPop: true });
    let finish!: (popped: boolean) => void;
    nav.pop = () => new Promise<boolean>((resolve) => (finish = resolve));
    service.start();
    shell.backButton!();
    // The first press is still waiting on pop, so this one is dropped. The await also lets the
    // first get past the menu check and call pop, which sets finish before it is used below.
    expect(await service.back()).toBe('none');
    finish(false);
    // The handler given to the shell returns no promise to wait for, hence the polling.
    await vi.waitFor(() => expect(effects()).toEqual(['root /home']));
  });

  it('logs a step that fails, and answers the next press', async () => {
    const { service, nav, log } = setUp({ canPop: true });
    const pop = nav.pop;
    nav.pop = () => Promise.reject(new Error('outlet gone'));
    expect(await service.back()).toBe('none');
    expect(log.lines).toEqual(['back button: outlet gone']);
    nav.pop = pop;
    // This press is answered because the flag that drops presses is cleared in a finally block,
    // after a failure too.
    expect(await service.back()).toBe('back');
  });
});
