/*
 * Checks the worker's registration, the update check sent to it by message, and the statuses the
 * update service reports from that check. The first two run against a fake
 * `navigator.serviceWorker` that records what is posted and answers from a timer, so a test
 * decides when a worker takes the page and what it says. The last swaps the whole worker client
 * for `FakeWorkerUpdates`, leaving only the service's own order of statuses under test.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWorkerUpdates, startWorker, WebWorkerUpdates, WorkerUpdates } from './service-worker';
import { ServiceWorkerUpdateService, SyncStatus } from './update-service';

/**
 * `nonce` goes back unchanged in the reply, which ties an answer to its question; 'INITIALIZE' is
 * expected without one.
 */
type Message = { action: string; nonce?: number };

/**
 * A browser's worker container with no worker yet. `control()` has a worker take the page; that
 * worker answers each update check with `answer` (an operation's result, or its error text).
 */
function fakeContainer() {
  const container = new EventTarget() as EventTarget & { controller: { postMessage(m: Message): void } | null; register: ReturnType<typeof vi.fn> };
  const posted: Message[] = [];
  const state = { answer: false as boolean | string };
  container.controller = null;
  container.register = vi.fn(() => Promise.resolve({}));
  // A string in `state.answer` becomes a failed operation, a boolean a finished one. It is read
  // when the reply is made, so a test must set it before the timer fires.
  const reply = (nonce: number | undefined) => {
    const done = typeof state.answer === 'string' ? { error: state.answer } : { result: state.answer };
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'OPERATION_COMPLETED', nonce, ...done } }));
  };
  const control = () => {
    container.controller = {
      postMessage: (message) => {
        posted.push(message);
        // Only update checks are answered, and from a timer, so the reply never arrives inside
        // `postMessage` itself.
        if (message.action === 'CHECK_FOR_UPDATES') setTimeout(() => reply(message.nonce));
      },
    };
    container.dispatchEvent(new Event('controllerchange'));
  };
  vi.stubGlobal('navigator', { serviceWorker: container });
  return { container, posted, state, control };
}

/**
 * Lets one timer turn pass, by which time promise callbacks already queued have run; needed before
 * asserting that something did not happen.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => vi.unstubAllGlobals());

describe('startWorker', () => {
  function start(enabled = true) {
    // A Subject replays nothing, so registration is held until the test calls `next()`.
    const strategy = new Subject<void>();
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      startWorker('app-sw.js', { enabled, registrationStrategy: () => strategy }));
    return strategy;
  }

  it('registers the script when the strategy first says so, and only once', async () => {
    const { container } = fakeContainer();
    const strategy = start();
    await flush();
    expect(container.register).not.toHaveBeenCalled();
    strategy.next();
    strategy.next();
    await flush();
    // Comparing the whole call list checks the script's address and that the second signal added
    // no call.
    expect(container.register.mock.calls).toEqual([['app-sw.js']]);
  });

  it('has each new controller finish its start with "INITIALIZE"', async () => {
    const { posted, control } = fakeContainer();
    start();
    control();
    expect(posted).toEqual([{ action: 'INITIALIZE' }]);
  });

  it('does nothing where it is not enabled (development, the phone app)', async () => {
    const { container, posted, control } = fakeContainer();
    // The container here has working workers, so the flag alone must keep everything still, even
    // after the signal and a new controller.
    const strategy = start(false);
    strategy.next();
    control();
    await flush();
    expect(container.register).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it('does nothing in a browser with no workers', () => {
    vi.stubGlobal('navigator', {});
    expect(() => start().next()).not.toThrow();
  });
});

describe('WebWorkerUpdates', () => {
  const updates = (enabled = true) => new WebWorkerUpdates('app-sw.js', enabled, TestBed.inject(EnvironmentInjector));

  it.each([
    ['enabled in a browser with workers: it may check', true, true, true],
    ['disabled: its check rejects', false, true, false],
    ['enabled in a browser without workers: its check rejects', true, false, false],
  ])('%s', async (_, enabled, workers, expected) => {
    if (workers) fakeContainer();
    else vi.stubGlobal('navigator', {});
    const client = updates(enabled);
    // `isEnabled` needs both the flag and a browser with workers, and where it is false a check
    // must reject rather than wait for a controller that never comes.
    expect(client.isEnabled).toBe(expected);
    if (!expected) await expect(client.checkForUpdate()).rejects.toThrow();
  });

  it('asks the worker only once it controls the page, and gives its answer', async () => {
    const { posted, state, control } = fakeContainer();
    const client = updates();
    state.answer = true;
    let found: boolean | undefined;
    // Not awaited: the promise cannot settle until `control()` below, so waiting here would hang
    // the test.
    void client.checkForUpdate().then((answer) => (found = answer));
    await flush();
    expect(posted).toEqual([]);
    control();
    await vi.waitFor(() => expect(found).toBe(true));
    expect(posted.map((m) => m.action)).toEqual(['CHECK_FOR_UPDATES']);

    // The second check finds the page already controlled and must give the new answer, not the
    // earlier one.
    state.answer = false;
    expect(await client.checkForUpdate()).toBe(false);
  });

  it('rejects when the worker\'s check fails', async () => {
    const { state, control } = fakeContainer();
    // The worker takes the page before the client is made, so the check must go by the current
    // controller, not wait for a change event.
    control();
    state.answer = 'manifest unreachable';
    await expect(updates().checkForUpdate()).rejects.toThrow('manifest unreachable');
  });
});

describe('ServiceWorkerUpdateService.sync', () => {
  function sync(worker: FakeWorkerUpdates) {
    TestBed.configureTestingModule({ providers: [ServiceWorkerUpdateService, { provide: WorkerUpdates, useValue: worker }] });
    const service = TestBed.inject(ServiceWorkerUpdateService);
    const statuses: SyncStatus[] = [];
    // The promise is returned unawaited, inside an object, so a test can act while the sync is
    // still running.
    return { result: service.sync({}, (status) => statuses.push(status)), statuses, service };
  }

  it.each([
    ['no worker may run', false, false, [SyncStatus.UnknownError]],
    ['nothing newer', true, false, [SyncStatus.CheckingForUpdate, SyncStatus.UpToDate]],
    ['a newer version found', true, true, [SyncStatus.CheckingForUpdate, SyncStatus.InstallingUpdate, SyncStatus.UpdateInstalled]],
    ['the check failing', true, new Error('offline'), [SyncStatus.CheckingForUpdate, SyncStatus.UnknownError]],
  ])('%s: reports its statuses in order', async (_, enabled, answer, expected) => {
    const worker = Object.assign(new FakeWorkerUpdates(), { isEnabled: enabled, answer });
    const { result, statuses } = sync(worker);
    // The last status reported is also what the promise resolves with, even on failure: an `Error`
    // as `answer` ends in `UnknownError`, not a rejection.
    expect(await result).toBe(expected.at(-1));
    expect(statuses).toEqual(expected);
  });

  it('a sync asked while one runs reports it in progress, and asks the worker nothing', async () => {
    const worker = new FakeWorkerUpdates();
    const { result, service } = sync(worker);
    // Asked before the first sync is awaited, so the two overlap; the single check counted below
    // belongs to the first.
    expect(await service.sync()).toBe(SyncStatus.SyncInProgress);
    await result;
    expect(worker.checks).toBe(1);
  });
});
