import { TestBed } from '@angular/core/testing';
import { LocalStoreService, UNCHANGED } from './local-store.service';
import { KeyValueStore, MemoryKeyValueStore } from './platform/key-value-store';
import { DiagnosticLog, FakeDiagnosticLog } from './platform/diagnostic-log';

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
});
