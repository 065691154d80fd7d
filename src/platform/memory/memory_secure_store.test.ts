/*
 * Exercises the in-memory secure store through its public calls: round trips, deletion, request
 * order, injected failures, a second tab and argument checks. Reads, writes and updates pass
 * through a queue, while peek and keys look straight at the stored values, so the cases compare
 * the two views to see when a request takes effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../ports';
import { MemorySecureStore } from './memory_secure_store';

describe('MemorySecureStore', () => {
  it('reads null for a key never written', async () => {
    expect(await new MemorySecureStore().read('database')).toBeNull();
  });

  // The empty string is a stored value, not an absent one: read falls back to null with ??, which
  // lets '' through where || would not.
  it.each(['', 'plain', '[{"name":"Ünïcødé ✓"}]', ' \n\t '])(
    'gives %j back exactly as written',
    async (value) => {
      const store = new MemorySecureStore();
      await store.write('k', value);
      expect(await store.read('k')).toBe(value);
    },
  );

  it('deletes a key written as null', async () => {
    const store = new MemorySecureStore({ salt: 'x' });
    await store.write('salt', null);
    expect(await store.read('salt')).toBeNull();
    expect(store.keys()).toEqual([]);
  });

  it('serves requests in issue order, none of them at once', async () => {
    const store = new MemorySecureStore({ k: 'old' });
    const before = store.read('k');
    const write = store.write('k', 'new');
    const after = store.read('k');
    const deleted = store.write('k', null);
    const last = store.read('k');
    // All five requests are issued but none is awaited, and peek bypasses the queue, so 'old'
    // shows that issuing a write does not apply it at once.
    expect(store.peek('k')).toBe('old');
    await write;
    // Each read answers for its own place in the queue: ahead of the write, between write and
    // delete, after the delete.
    expect([await before, await after, await last]).toEqual(['old', 'new', null]);
    await deleted;
  });

  it('fails writes with the code it was given, stores nothing, and serves later requests', async () => {
    const store = new MemorySecureStore({ k: 'kept' });
    store.failWrites = 'WriteFailed';
    const failed = store.write('k', 'lost');
    // The switch is captured when write is called, so clearing it now does not rescue the queued
    // write, and requests issued later succeed.
    store.failWrites = null;
    const read = store.read('k');
    await expect(failed).rejects.toSatisfy(
      (error) => error instanceof PlatformError && error.code === 'WriteFailed',
    );
    expect(await read).toBe('kept');
    await store.write('k', 'later');
    expect(store.peek('k')).toBe('later');
  });

  it('fails reads with the code it was given', async () => {
    const store = new MemorySecureStore({ k: 'v' });
    store.failReads = 'ReadFailed';
    await expect(store.read('k')).rejects.toMatchObject({ code: 'ReadFailed' });
  });

  it.each([
    ['failReads', 'ReadFailed'],
    ['failWrites', 'WriteFailed'],
  ] as const)(
    'fails an update under %s with that code, storing nothing (a failing read asks no change)',
    async (switchName, code) => {
      const store = new MemorySecureStore({ database: 'kept' });
      store[switchName] = code;
      const change = vi.fn(() => 'lost');
      await expect(store.update('database', change)).rejects.toMatchObject({ code });
      // A failing read throws before change is called; a failing write throws after change has
      // returned 'lost' but before it is stored.
      expect(change).toHaveBeenCalledTimes(switchName === 'failReads' ? 0 : 1);
      expect(store.peek('database')).toBe('kept');
    },
  );

  it('opens a second tab on the same values, with failure switches of its own', async () => {
    const first = new MemorySecureStore({ salt: 'shared' });
    const second = first.openTab();
    first.failWrites = 'WriteFailed';
    await second.write('database', '[]');
    expect(first.peek('database')).toBe('[]');
    expect(await first.read('salt')).toBe('shared');
    // Both tabs use one Map, which lists keys in insertion order: salt from the constructor, then
    // database from the second tab's write.
    expect(second.keys()).toEqual(['salt', 'database']);
  });

  it.each([
    ['a key that is not text', (s: MemorySecureStore) => s.read(7 as unknown as string)],
    ['a value that is not text', (s: MemorySecureStore) => s.write('k', 7 as unknown as string)],
  ])('rejects %s', async (_, call) => {
    // The argument checks run inside async methods, so a bad argument arrives as a rejection and
    // not as a synchronous throw.
    await expect(call(new MemorySecureStore())).rejects.toMatchObject({ code: 'BadArgument' });
  });
});
