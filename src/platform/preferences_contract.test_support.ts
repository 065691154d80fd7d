// Behaviour every Preferences adapter shares; run by each adapter's own test file.
import { describe, expect, it } from 'vitest';
import type { Preferences } from './ports';

/**
 * Each case calls create for itself, so it must return a store without a 'stage' value, or the
 * first case fails.
 */
export function preferencesContract(name: string, create: () => Preferences): void {
  describe(`${name} (preferences contract)`, () => {
    it('reads null for a key never written', async () => {
      expect(await create().getInt('stage')).toBeNull();
    });

    // 0 must come back as 0, not as the null that means absent; the largest value is the last one
    // the check accepts.
    it.each([0, 1, -7, Number.MAX_SAFE_INTEGER])('gives %d back as written', async (value) => {
      const preferences = create();
      await preferences.setInt('stage', value);
      expect(await preferences.getInt('stage')).toBe(value);
    });

    // 2 ** 53 is one above Number.MAX_SAFE_INTEGER, the first positive integer refused. An adapter
    // has to reject, since a synchronous throw would escape before expect sees a promise.
    it.each([
      ['a fraction', (p: Preferences) => p.setInt('stage', 1.5), 'value'],
      ['NaN', (p: Preferences) => p.setInt('stage', Number.NaN), 'value'],
      ['a number past the safe range', (p: Preferences) => p.setInt('stage', 2 ** 53), 'value'],
      [
        'a value that is not a number',
        (p: Preferences) => p.setInt('stage', '1' as never),
        'value',
      ],
      ['an empty key', (p: Preferences) => p.getInt(''), 'key'],
    ])('rejects %s with an ArgumentError', async (_, call, argument) => {
      await expect(call(create())).rejects.toMatchObject({
        name: 'ArgumentError',
        code: 'BadArgument',
        argument,
      });
    });
  });
}
