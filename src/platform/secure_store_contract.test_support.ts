// Behaviour every SecureStore adapter shares; run by each adapter's own test file.
import { describe, expect, it } from 'vitest';
import type { SecureStore } from './ports';

type Step = { read: string } | { write: string; value: string | null };

// Two keys, reads between writes and deletes, so any reordering changes a read result.
const steps: Step[] = [
  { read: 'a' },
  { write: 'a', value: 'a1' },
  { read: 'a' },
  { write: 'b', value: 'b1' },
  { write: 'a', value: 'a2' },
  { read: 'b' },
  { read: 'a' },
  { write: 'a', value: null },
  { read: 'a' },
  { write: 'b', value: '' },
  { write: 'a', value: 'a3' },
  { read: 'b' },
  { read: 'a' },
];

export function secureStoreContract(name: string, create: () => SecureStore): void {
  describe(`${name} (secure store contract)`, () => {
    it('reads null, not an empty text, for a key never written', async () => {
      expect(await create().read('EncryptedPassword')).toBeNull();
    });

    it.each([
      ['an empty text', ''],
      ['blanks and line breaks', ' \n\t '],
      ['text beyond ASCII', '[{"name":"Ünïcødé ✓ 🔐"}]'],
      ['a long text', 'word '.repeat(50_000)],
    ])('gives %s back exactly as written', async (_, value) => {
      const store = create();
      await store.write('database', value);
      expect(await store.read('database')).toBe(value);
    });

    it('replaces an earlier value and keeps keys apart', async () => {
      const store = create();
      await store.write('salt', 'first');
      await store.write('enabledBiometric', 'true');
      await store.write('salt', 'second');
      expect(await store.read('salt')).toBe('second');
      expect(await store.read('enabledBiometric')).toBe('true');
    });

    it('deletes a key written as null, and a delete of an absent key is fine', async () => {
      const store = create();
      await store.write('salt', 'value');
      await store.write('salt', null);
      await store.write('never', null);
      expect(await store.read('salt')).toBeNull();
      expect(await store.read('never')).toBeNull();
    });

    it('serves interleaved reads and writes strictly in issue order', async () => {
      const store = create();
      const model = new Map<string, string>();
      const expected: unknown[] = [];
      const settled: number[] = [];
      const requests = steps.map((step, index) => {
        if ('read' in step) expected.push(model.get(step.read) ?? null);
        else {
          expected.push(undefined);
          if (step.value === null) model.delete(step.write);
          else model.set(step.write, step.value);
        }
        const request: Promise<unknown> =
          'read' in step ? store.read(step.read) : store.write(step.write, step.value);
        return request.then((result) => {
          settled.push(index);
          return result;
        });
      });
      expect(await Promise.all(requests)).toEqual(expected);
      expect(settled).toEqual(steps.map((_, index) => index));
    });

    it.each([
      ['a key that is not text', (s: SecureStore) => s.read(7 as never)],
      ['a value that is not text', (s: SecureStore) => s.write('k', 7 as never)],
    ])('rejects %s with BadArgument', async (_, call) => {
      await expect(call(create())).rejects.toMatchObject({
        name: 'PlatformError',
        code: 'BadArgument',
      });
    });
  });
}
