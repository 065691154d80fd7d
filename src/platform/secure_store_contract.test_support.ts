// Behaviour every SecureStore adapter shares; run by each adapter's own test file.
import { describe, expect, it } from 'vitest';
import type { SecureStore } from './ports';

/**
 * The three forms are told apart by which key is present, tested with `in`. A null value deletes
 * the key; `append` is added to whatever text the key holds, or to an empty text when it holds
 * none.
 */
type Step =
  { read: string } | { write: string; value: string | null } | { update: string; append: string };

// Two keys, reads between writes and deletes, so any reordering changes a read result.
const steps: Step[] = [
  { read: 'a' },
  { update: 'a', append: '+u' },
  { read: 'a' },
  { write: 'a', value: 'a1' },
  { update: 'a', append: '+v' },
  { read: 'a' },
  { write: 'b', value: 'b1' },
  { write: 'a', value: 'a2' },
  { read: 'b' },
  { read: 'a' },
  { write: 'a', value: null },
  { read: 'a' },
  { write: 'b', value: '' },
  { update: 'b', append: '+w' },
  { write: 'a', value: 'a3' },
  { read: 'b' },
  { read: 'a' },
];

/** Settles when `resolve` is called; for holding a task at a chosen point. */
function gate() {
  // The empty function only satisfies the compiler: a Promise runs its executor at once, so `open`
  // is already the real resolver when it is returned.
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/** A few turns of the event loop, long enough for any adapter to run a queued request. */
const turns = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * `create` opens a store on fresh, empty data; `createTabs` opens two stores on the same fresh data,
 * as two tabs of the app would.
 */
export function secureStoreContract(
  name: string,
  create: () => SecureStore,
  createTabs: () => [SecureStore, SecureStore],
): void {
  describe(`${name} (secure store contract)`, () => {
    it('reads null, not an empty text, for a key never written', async () => {
      // toBeNull is strict, so an adapter answering undefined or '' fails here.
      expect(await create().read('EncryptedPassword')).toBeNull();
    });

    // The empty text must stay distinct from a deleted key, and the last row is 250,000 characters
    // long (5 times 50,000).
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
      // The model applies each step at the moment it is issued, so `expected` holds what a
      // strictly ordered store must answer. For key 'a' the reads give null, '+u', 'a1+v', 'a2',
      // null and 'a3'; for 'b' they give 'b1' and '+w'.
      const model = new Map<string, string>();
      const expected: unknown[] = [];
      const settled: number[] = [];
      // The requests are all issued in one go, without awaiting any; awaiting each in turn would
      // hide an adapter that reorders overlapping calls.
      const requests = steps.map((step, index) => {
        let request: Promise<unknown>;
        if ('read' in step) {
          expected.push(model.get(step.read) ?? null);
          request = store.read(step.read);
        } else if ('write' in step) {
          expected.push(undefined);
          if (step.value === null) model.delete(step.write);
          else model.set(step.write, step.value);
          request = store.write(step.write, step.value);
        } else {
          expected.push(undefined);
          model.set(step.update, (model.get(step.update) ?? '') + step.append);
          request = store.update(step.update, (current) => (current ?? '') + step.append);
        }
        // The index is noted as each request settles, so the order of completion is checked as
        // well as the results.
        return request.then((result) => {
          settled.push(index);
          return result;
        });
      });
      // Promise.all returns results in issue order whatever settled first, which is why `settled`
      // needs its own check below.
      expect(await Promise.all(requests)).toEqual(expected);
      expect(settled).toEqual(steps.map((_, index) => index));
    });

    it('updates from the stored value, deletes on null, and passes null for a key never written', async () => {
      const store = create();
      const seen: (string | null)[] = [];
      await store.update('database', (current) => {
        seen.push(current);
        return '[1]';
      });
      // This change is async where the first was not: both kinds must work, and the null must
      // count only after the promise resolves.
      await store.update('database', async (current) => {
        seen.push(current);
        return null;
      });
      expect(seen).toEqual([null, '[1]']);
      expect(await store.read('database')).toBeNull();
    });

    // Each row gives a name, the change to run and the fields its failure must carry. The last
    // change returns a number, which is refused under the argument name 'value' although it came
    // from the callback.
    it.each<[string, () => string | null | Promise<string | null>, object]>([
      [
        'a change that throws',
        () => {
          throw new Error('not decodable');
        },
        { message: 'not decodable' },
      ],
      ['a change that rejects', () => Promise.reject(new Error('late')), { message: 'late' }],
      ['a change giving no text', () => 7 as never, { code: 'BadArgument', argument: 'value' }],
    ])(
      'writes nothing after %s, rejects with its failure and serves what follows',
      async (_, change, failure) => {
        const store = create();
        await store.write('database', 'kept');
        const failed = store.update('database', change);
        // Issued before the failure is awaited, so this read is already waiting behind the failing
        // update. A queue that stopped at the first error would never answer it.
        const after = store.read('database');
        await expect(failed).rejects.toMatchObject(failure);
        expect(await after).toBe('kept');
      },
    );

    it('loses no update when two tabs change one key at the same time', async () => {
      const [first, second] = createTabs();
      const increment = async (current: string | null) => {
        // Yield between read and write, where another tab would get in without the lock.
        await turns();
        // Each run adds one to the stored number, with null counted as 0.
        return String(Number(current ?? '0') + 1);
      };
      // Six overlapping updates, three from each tab, must end at 6. If two of them read the same
      // number, both would write the same successor and the total would fall short.
      const updates = [first, second, first, second, first, second].map((tab) =>
        tab.update('count', increment),
      );
      await Promise.all(updates);
      expect(await first.read('count')).toBe('6');
      expect(await second.read('count')).toBe('6');
    });

    it("holds another tab's write of the key until an update has written", async () => {
      const [first, second] = createTabs();
      await first.write('database', 'old');
      const held = gate();
      let seen: string | null = null;
      const updated = first.update('database', async (current) => {
        seen = current;
        await held.opened;
        return `${current} changed`;
      });
      // Lets the first update take the lock and read 'old' before the other tab asks to write.
      await turns();
      const written = second.write('database', 'from the other tab');
      // Gives the second write time to slip in if nothing holds it back. In that case the update
      // would later put 'old changed' over it and the final read would fail.
      await turns();
      held.open();
      await Promise.all([updated, written]);
      expect(seen).toBe('old');
      // The held write lands after the update, so its text is the one that remains.
      expect(await first.read('database')).toBe('from the other tab');
    });

    it('runs one exclusive task at a time across tabs, with reads and writes usable inside', async () => {
      const [first, second] = createTabs();
      const held = gate();
      const events: string[] = [];
      const one = first.exclusive('pin', async () => {
        events.push('first in');
        // Reads and writes within the section must not wait for the section's own lock; if they
        // did, the task would wait for itself and never finish.
        await first.write('salt', 'first');
        await held.opened;
        events.push('first out');
        return first.read('salt');
      });
      // Makes sure the first task is inside before the second asks for the same name.
      await turns();
      const two = second.exclusive('pin', async () => {
        events.push('second in');
        return second.read('salt');
      });
      const other = second.exclusive('other', async () => 'not held up');
      // Awaited while the gate is still closed: if sections with different names shared one lock,
      // this line would hang.
      expect(await other).toBe('not held up');
      held.open();
      expect([await one, await two]).toEqual(['first', 'first']);
      // 'second in' comes after 'first out', so the second task did not start while the first was
      // held at the gate.
      expect(events).toEqual(['first in', 'first out', 'second in']);
    });

    it('tells the other tabs which watched key changed, never the writer', async () => {
      const [first, second] = createTabs();
      const heard: string[] = [];
      const heardCount = async (count: number) => {
        // Polls because news reaches another tab with a delay: at most 200 turns of about 5 ms,
        // roughly one second, ending early once enough has arrived. The exact length check then
        // also fails on extra calls.
        for (let turn = 0; turn < 200 && heard.length < count; turn += 1) await turns();
        expect(heard).toHaveLength(count);
      };
      const stopFirst = first.watch('database', () => heard.push('first: database'));
      second.watch('database', () => heard.push('second: database'));
      second.watch('salt', () => heard.push('second: salt'));

      await first.write('salt', 'x');
      await first.update('database', () => '[1]');
      await heardCount(2);
      // The first store watches 'database' too and made that change itself, yet no entry of its
      // own appears.
      expect(heard).toEqual(['second: salt', 'second: database']);

      await second.write('database', '[2]');
      await heardCount(3);
      expect(heard[2]).toBe('first: database');

      // Told in the same round as a listener added later; the stopped one hears nothing.
      stopFirst();
      first.watch('database', () => heard.push('first again'));
      await second.write('database', '[3]');
      await heardCount(4);
      // A stopped listener that was still called would have put 'first: database' here or pushed
      // the count past four.
      expect(heard[3]).toBe('first again');
    });

    it.each([
      ['a key that is not text', (s: SecureStore) => s.read(7 as never), 'key'],
      ['a value that is not text', (s: SecureStore) => s.write('k', 7 as never), 'value'],
      ['an update without a change', (s: SecureStore) => s.update('k', 'text' as never), 'change'],
      ['a section without a task', (s: SecureStore) => s.exclusive('k', null as never), 'task'],
    ])('rejects %s with an ArgumentError', async (_, call, argument) => {
      // The failure has to arrive as a rejected promise; an adapter that threw straight from the
      // call would fail the test before `expect` had anything to look at.
      await expect(call(create())).rejects.toMatchObject({
        name: 'ArgumentError',
        code: 'BadArgument',
        argument,
      });
    });
  });
}
