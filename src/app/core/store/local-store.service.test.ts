import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LocalStoreService, UNCHANGED } from './local-store.service';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { DiagnosticLog, FakeDiagnosticLog } from '../platform/diagnostic-log';
import { FakeWindowLocks, WebWindowLocks, WindowLocks } from '../platform/window-locks';

function setup() {
  const kv = new MemoryKeyValueStore();
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [{ provide: KeyValueStore, useValue: kv }, { provide: DiagnosticLog, useValue: log }],
  });
  return { store: TestBed.inject(LocalStoreService), kv, log };
}

const settledWithin = <T>(p: Promise<T>, ms = 20) =>
  Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('pending'), ms))]);

describe('LocalStoreService', () => {
  it('keeps the text "[]" and an empty list apart', async () => {
    const { store } = setup();
    await store.set('A', '[]');
    await store.set('B', []);
    expect(await store.get('A')).toBe('[]');
    expect(await store.get('B')).toEqual([]);
    expect(await store.get('never')).toBeUndefined();
  });

  it('applies overlapping read-modify-writes of one list one after another', async () => {
    const { store } = setup();
    await store.set('NAT_NEWS', '[]');
    const append = (id: number) => (current: unknown) => [...(Array.isArray(current) ? current : []), id];
    await Promise.all([store.update('NAT_NEWS', append(1)), store.update('NAT_NEWS', append(2)), store.update('NAT_NEWS', append(3))]);
    expect(await store.get('NAT_NEWS')).toEqual([1, 2, 3]);
  });

  it('applies writes to one key in the order issued, sets and updates mixed', async () => {
    const { store } = setup();
    void store.set('K', 'first');
    void store.update('K', (v) => `${v}+second`);
    void store.set('K', 'third');
    await store.update('K', (v) => `${v}+fourth`);
    expect(await store.get('K')).toBe('third+fourth');
  });

  it('writes nothing when the change leaves the value as it is', async () => {
    const { store, kv } = setup();
    await store.set('K', [1]);
    const writes: string[] = [];
    const set = kv.set.bind(kv);
    kv.set = (k, v) => (writes.push(k), set(k, v));
    expect(await store.update('K', () => UNCHANGED)).toBe(UNCHANGED);
    expect(writes).toEqual([]);
  });

  it('logs a failed call and never settles, and later calls still run', async () => {
    const { store, kv, log } = setup();
    kv.failing = true;
    expect(await settledWithin(store.get('K'))).toBe('pending');
    expect(await settledWithin(store.set('K', 1))).toBe('pending');
    expect(log.lines).toEqual(['store get K failed: store unavailable', 'store set K failed: store unavailable']);
    kv.failing = false;
    await store.set('K', 2);
    expect(await store.get('K')).toBe(2);
  });

  it('keeps changes from two windows of one origin apart, through the shared lock', async () => {
    const kv = new MemoryKeyValueStore();
    kv.data.set('NAT_NEWS', []);
    const windowWith = (locks: WindowLocks) => Injector.create({
      providers: [
        { provide: LocalStoreService, useClass: LocalStoreService },
        { provide: KeyValueStore, useValue: kv },
        { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
        { provide: WindowLocks, useValue: locks },
      ],
    }).get(LocalStoreService);
    const append = (id: number) => (current: unknown) => [...(current as number[]), id];
    const saveFromBoth = async (a: LocalStoreService, b: LocalStoreService) => {
      kv.data.set('NAT_NEWS', []);
      await Promise.all([1, 2, 3].flatMap((n) => [a.update('NAT_NEWS', append(n)), b.update('NAT_NEWS', append(10 + n))]));
      return (kv.data.get('NAT_NEWS') as number[]).length;
    };
    // Without a lock between them the windows overwrite each other's changes.
    expect(await saveFromBoth(windowWith(new WebWindowLocks(undefined)), windowWith(new WebWindowLocks(undefined)))).toBeLessThan(6);
    const shared = new FakeWindowLocks();
    expect(await saveFromBoth(windowWith(shared), windowWith(shared))).toBe(6);
    expect(new Set(shared.requested)).toEqual(new Set(['khabrika-store:NAT_NEWS']));
  });

  it('a failed write inside a change abandons it and frees the key', async () => {
    const { store, kv } = setup();
    await store.set('K', 'old');
    const set = kv.set.bind(kv);
    kv.set = (k, v) => (k === 'BACKUP' ? Promise.reject(new Error('full')) : set(k, v));
    expect(await settledWithin(store.update('K', async (v, scope) => (await scope.set('BACKUP', v), 'new')))).toBe('pending');
    expect(kv.data.get('K')).toBe('old');
    await store.update('K', () => 'later');
    expect(kv.data.get('K')).toBe('later');
  });
});

describe('WebWindowLocks', () => {
  it('asks the lock manager for an exclusive lock, and runs the task at once without one', async () => {
    const asked: unknown[] = [];
    const manager = { request: <T>(name: string, options: object, task: () => Promise<T>) => (asked.push([name, options]), task()) };
    expect(await new WebWindowLocks(manager).run('L', async () => 1)).toBe(1);
    expect(asked).toEqual([['L', { mode: 'exclusive' }]]);
    expect(await new WebWindowLocks(undefined).run('L', async () => 2)).toBe(2);
  });
});
