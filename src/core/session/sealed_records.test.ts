import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memory';
import { SealedRecords } from './sealed_records';

const NAME = 'database';
const dataKey = Uint8Array.from({ length: 32 }, (_, at) => at + 1);
const turns = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : setImmediate(() => step(left - 1)));
    step(count);
  });

type Operation = (records: SealedRecords) => Promise<unknown>;
const operations: [string, Operation][] = [
  ['read', (records) => records.read(NAME)],
  ['write', (records) => records.write(NAME, 'written')],
  ['update', (records) => records.update(NAME, async (text) => `${text ?? ''}+`)],
];

describe('SealedRecords and the lock', () => {
  // A lock after any number of turns of the event loop lands at each await of each operation in
  // turn: the operation either ends before it or rejects as locked, and writes nothing wrong.
  it.each(operations)(
    'a lock at any await of a %s rejects it or lets it end whole',
    async (_, run) => {
      let locksSeen = 0;
      for (let turn = 0; turn <= 30; turn++) {
        const store = new MemorySecureStore();
        const records = new SealedRecords(store, [NAME]);
        records.unlock(dataKey);
        await records.write(NAME, 'stored');
        const before = store.peek(NAME);

        const running = run(records).then(
          () => 'ended',
          (error: unknown) => (error as { code?: string }).code,
        );
        await turns(turn);
        records.lock();
        const outcome = await running;
        expect(['ended', 'Locked']).toContain(outcome);
        if (outcome === 'Locked') {
          locksSeen += 1;
          expect(store.peek(NAME)).toBe(before);
        }
        // Whatever is stored opens under the real key.
        const again = new SealedRecords(store, [NAME]);
        again.unlock(dataKey);
        expect(['stored', 'written', 'stored+']).toContain(await again.read(NAME));
      }
      expect(locksSeen).toBeGreaterThan(0);
    },
  );

  it('opens records under an older key while they move to a new one, and seals anew under the new', async () => {
    const store = new MemorySecureStore();
    const records = new SealedRecords(store, [NAME]);
    records.unlock(dataKey, 1);
    await records.write(NAME, 'kept');
    const next = dataKey.map((byte) => byte ^ 0xff);
    records.rotate(next, 2);
    expect(await records.read(NAME)).toBe('kept');
    await records.resealAll();
    records.forgetOlderKeys();
    expect(JSON.parse(store.peek(NAME) ?? '{}')).toMatchObject({ dataKey: 2 });

    // A tab still on the older key must unlock again: it neither reads nor writes over the newer.
    const stale = new SealedRecords(store, [NAME]);
    stale.unlock(dataKey, 1);
    await expect(stale.read(NAME)).rejects.toMatchObject({ code: 'Locked' });
    await expect(stale.write(NAME, 'stale')).rejects.toMatchObject({ code: 'Locked' });
    const later = new SealedRecords(store, [NAME]);
    later.unlock(next, 2);
    expect(await later.read(NAME)).toBe('kept');
  });
});
