import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memory';
import { SealedRecords } from './sealed_records';
import { randomKey } from './sealing_keys';

describe('SealedRecords', () => {
  it('seals an update issued before the lock under the data key, and takes none after it', async () => {
    const store = new MemorySecureStore();
    const records = new SealedRecords(store, ['database']);
    const dataKey = randomKey();
    records.unlock(dataKey);
    // Queued behind a slow update, so it runs only after the lock has wiped the held key.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const queued = store.update('database', async () => {
      await gate;
      return null;
    });
    const update = records.update('database', () => '["kept"]');
    records.lock();
    await expect(records.update('database', () => '[]')).rejects.toMatchObject({ code: 'Locked' });
    release();
    await Promise.all([queued, update]);

    records.unlock(dataKey);
    expect(await records.read('database')).toBe('["kept"]');
  });
});
