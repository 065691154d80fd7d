import { describe, expect, it } from 'vitest';
import { MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { PinCredentials, PinCredentialsError } from './pin_credentials';

function device(stored: Record<string, string> = {}, stage?: number) {
  const store = new MemorySecureStore(stored);
  const preferences = new MemoryPreferences(stage === undefined ? {} : { stage });
  const tab = () => new PinCredentials(store.openTab(), preferences);
  return { store, preferences, credentials: new PinCredentials(store, preferences), tab };
}

describe('PinCredentials', () => {
  it('creates a PIN that alone verifies, with its flag and then the stage', async () => {
    const { store, preferences, credentials } = device();
    expect(await credentials.create('4821', true)).toBe(true);
    expect(await preferences.getInt('stage')).toBe(1);
    expect(store.keys().sort()).toEqual(['EncryptedPassword', 'enabledBiometric', 'salt']);
    expect(await credentials.biometricEnabled()).toBe(true);
    expect(await credentials.verify('4821')).toBe(true);
    expect(await credentials.verify('48210')).toBe(false);
    // The stored hash never holds the PIN's digits as text.
    expect(store.peek('EncryptedPassword')).not.toContain('4821');
  });

  it('lets only the first of two tabs create a PIN', async () => {
    const { credentials, tab } = device();
    const pins = ['1111', '2222'];
    const results = await Promise.all([
      credentials.create('1111', false),
      tab().create('2222', true),
    ]);
    expect(results.filter(Boolean)).toHaveLength(1);
    const [kept, refused] = results[0] ? pins : [...pins].reverse();
    expect(await tab().verify(kept ?? '')).toBe(true);
    expect(await credentials.verify(refused ?? '')).toBe(false);
    expect(await credentials.biometricEnabled()).toBe(kept === '2222');
  });

  it('writes over a creation broken off before its stage was stored', async () => {
    const broken = device();
    await broken.credentials.create('1111', false);
    const { credentials } = device({ ...storedOf(broken.store) }, 0);
    expect(await credentials.create('2222', false)).toBe(true);
    expect(await credentials.verify('2222')).toBe(true);
  });

  it('changes the PIN only for the right current PIN, keeping the salt', async () => {
    const { store, credentials, tab } = device();
    await credentials.create('1111', false);
    const salt = store.peek('salt');
    const before = storedOf(store);
    expect(await credentials.change('9999', '2222', true)).toBe(false);
    expect(storedOf(store)).toEqual(before);
    expect(await credentials.change('1111', '2222', true)).toBe(true);
    expect(store.peek('salt')).toBe(salt);
    expect(await credentials.biometricEnabled()).toBe(true);
    expect(await tab().verify('2222')).toBe(true);
    expect(await tab().verify('1111')).toBe(false);
  });

  it('lets two tabs changing from the same PIN change it once', async () => {
    const { credentials, tab } = device();
    await credentials.create('1111', false);
    const results = await Promise.all([
      credentials.change('1111', '2222', false),
      tab().change('1111', '3333', false),
    ]);
    expect(results).toEqual([true, false]);
    expect(await credentials.verify('2222')).toBe(true);
  });

  it('refuses a change with no PIN stored, and verifies nothing then', async () => {
    const { credentials } = device();
    await expect(credentials.change('1111', '2222', false)).rejects.toBeInstanceOf(
      PinCredentialsError,
    );
    const unlocker = await credentials.unlocker();
    expect(unlocker.biometricEnabled).toBe(false);
    expect(await unlocker.check('1111')).toBe('wrong');
  });

  it('makes the pad wait after five wrong PINs, in every tab, until the wait ends or an unlock', async () => {
    let now = 1_000_000;
    const store = new MemorySecureStore();
    const preferences = new MemoryPreferences();
    const tab = () => new PinCredentials(store.openTab(), preferences, () => now);
    const credentials = tab();
    await credentials.create('1111', false);
    const pad = await credentials.unlocker();
    const waits = [];
    for (let wrong = 1; wrong <= 5; wrong++) waits.push(await pad.countWrongPin());
    expect(waits).toEqual([null, null, null, null, now + 30_000]);
    const other = await tab().unlocker();
    expect(await other.refusedUntil()).toBe(now + 30_000);
    expect(await other.check('1111')).toBe('wait');
    now += 30_000;
    expect(await pad.check('1111')).toBe('match');
    // The sixth wrong PIN in a row waits twice as long.
    expect(await other.countWrongPin()).toBe(now + 60_000);
    await credentials.clearWrongPins();
    expect(await pad.refusedUntil()).toBeNull();
    expect(await pad.countWrongPin()).toBeNull();
  });

  it('rejects when the store cannot be read', async () => {
    const { store, credentials } = device();
    store.failReads = 'KeyUnavailable';
    await expect(credentials.unlocker()).rejects.toMatchObject({ code: 'KeyUnavailable' });
  });
});

function storedOf(store: MemorySecureStore): Record<string, string> {
  return Object.fromEntries(store.keys().map((key) => [key, store.peek(key) ?? '']));
}
