// A device that stops at a chosen write: every write to the secure store and to the key slots is
// counted, and the chosen one fails (a slot write torn half-way, as a phone switched off leaves it).
import type { SecureStore, StoredChange } from '../secure_store';
import type { SlotFile } from './key_slots';

export class DeviceFaults {
  writes = 0;
  /** The write that fails, counted from 1; Infinity: none. */
  failAt = Infinity;

  /** Counts one write; true when it is the one to fail. */
  next(): boolean {
    this.writes += 1;
    return this.writes === this.failAt;
  }

  store(store: SecureStore): SecureStore {
    const counted = async (call: () => Promise<void>) => {
      if (this.next()) throw new Error('the device stopped here');
      await call();
    };
    return {
      read: (key) => store.read(key),
      write: (key, value) => counted(() => store.write(key, value)),
      update: (key, change: StoredChange) => counted(() => store.update(key, change)),
      exclusive: (name, task) => store.exclusive(name, task),
      watch: (key, listener) => store.watch(key, listener),
    };
  }

  slotFile(file: SlotFile): SlotFile {
    return {
      read: () => file.read(),
      write: async (offset, bytes) => {
        if (!this.next()) return file.write(offset, bytes);
        await file.write(offset, bytes.subarray(0, bytes.length >> 1));
        throw new Error('the device stopped mid-write');
      },
    };
  }
}
