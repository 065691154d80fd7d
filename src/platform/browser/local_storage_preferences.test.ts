// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest';
import { preferencesContract } from '../preferences_contract.test_support';
import { LocalStoragePreferences } from './local_storage_preferences';

beforeEach(() => localStorage.clear());

preferencesContract('LocalStoragePreferences', () => new LocalStoragePreferences());

// `Number` alone would turn the empty text into 0 and '1e3' into 1000, so the digits pattern has
// to refuse them first. The last text passes that pattern but is beyond the safe integers.
it.each(['', '1.5', '1e3', ' 1', '0x1', 'one', '99999999999999999999'])(
  'reads the stored text %j as absent',
  async (text) => {
    localStorage.setItem('stage', text);
    expect(await new LocalStoragePreferences().getInt('stage')).toBeNull();
  },
);

it('keeps a value for the next start', async () => {
  // Two instances, so the value can only come back through localStorage.
  await new LocalStoragePreferences().setInt('stage', 1);
  expect(await new LocalStoragePreferences().getInt('stage')).toBe(1);
});

it('reports a storage that refuses access as a typed error', async () => {
  // Throws when called, inside `getInt`, not at construction.
  const refusing = () => {
    throw new DOMException('denied', 'SecurityError');
  };
  await expect(new LocalStoragePreferences(refusing).getInt('stage')).rejects.toMatchObject({
    code: 'StorageUnavailable',
  });
});
