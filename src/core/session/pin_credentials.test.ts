import { describe, expect, it, vi } from 'vitest';
import { MemoryBiometrics, MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import type { SecureStore } from '../secure_store';
import { hashPin, hashText, newSaltText } from '../keys/pin_hash';
import { decodeAttempts, encodeAttempts, NO_FAILURES } from './pin_attempts';
import { PinCredentials, PinCredentialsError, type PinKeyDerivation } from './pin_credentials';
import { SealedRecords } from './sealed_records';
import { WaitRunDown } from './wait_run_down';

const VAULTS = 'database';
const vaultText = '[{"name":"Main","masterKey":"abandon ability able"}]';

function device(
  stored: Record<string, string> = {},
  stage?: number,
  biometrics = new MemoryBiometrics(),
) {
  const store = new MemorySecureStore(stored);
  const preferences = new MemoryPreferences(stage === undefined ? {} : { stage });
  const open = (tabStore: SecureStore = store.openTab(), deriveKey?: PinKeyDerivation) => {
    const records = new SealedRecords(tabStore, [VAULTS]);
    const credentials = new PinCredentials(tabStore, preferences, {
      records,
      authenticator: biometrics,
      ...(deriveKey && { deriveKey }),
    });
    return { records, credentials };
  };
  const { records, credentials } = open(store);
  return {
    store,
    preferences,
    biometrics,
    records,
    credentials,
    tab: () => open().credentials,
    open,
  };
}

// Every PIN check derives a real 64 MiB key: room for a busy machine.
describe('PinCredentials', { timeout: 60_000 }, () => {
  it('stores the data key only wrapped, opens it with the PIN alone, and unlocks the records', async () => {
    const { store, preferences, records, credentials, open } = device();
    expect(await credentials.create('4821', false)).toBe(true);
    expect(await preferences.getInt('stage')).toBe(1);
    expect(store.keys().sort()).toEqual(['enabledBiometric', 'keyWraps', 'pinAttempts']);
    expect(store.peek('keyWraps')).not.toContain('4821');
    await records.write(VAULTS, vaultText);
    expect(store.peek(VAULTS)).not.toContain('abandon');

    const later = open();
    await expect(later.records.read(VAULTS)).rejects.toMatchObject({ code: 'Locked' });
    const pad = await later.credentials.unlocker();
    // Shorter than any PIN, one digit more, one digit changed: the wrap's tag refuses them all.
    for (const wrong of ['482', '48210', '4822']) expect(await pad.check(wrong)).toBe('wrong');
    expect(later.records.unlocked).toBe(false);
    expect(await pad.check('4821')).toBe('match');
    expect(await later.records.read(VAULTS)).toBe(vaultText);

    later.credentials.lock();
    await expect(later.records.read(VAULTS)).rejects.toMatchObject({ code: 'Locked' });
  });

  it('lets only the first of two tabs create a PIN', async () => {
    const { credentials, tab } = device();
    const pins = ['1111', '2222'];
    const results = await Promise.all([
      credentials.create('1111', false),
      tab().create('2222', false),
    ]);
    expect(results.filter(Boolean)).toHaveLength(1);
    const [kept, refused] = results[0] ? pins : [...pins].reverse();
    expect(await tab().verify(kept ?? '')).toBe(true);
    expect(await credentials.verify(refused ?? '')).toBe(false);
  });

  it('writes over a creation broken off before its stage was stored', async () => {
    const broken = device();
    await broken.credentials.create('1111', false);
    const { credentials } = device({ ...storedOf(broken.store) }, 0);
    expect(await credentials.create('2222', false)).toBe(true);
    expect(await credentials.verify('2222')).toBe(true);
  });

  it('changes the PIN by wrapping the data key again, the records untouched', async () => {
    const { store, records, credentials, open } = device();
    await credentials.create('1111', false);
    await records.write(VAULTS, vaultText);
    const before = storedOf(store);
    expect(await credentials.change('9999', '2222', false)).toBe(false);
    expect(storedOf(store)).toEqual(before);
    expect(await credentials.change('1111', '2222', false)).toBe(true);
    expect(store.peek(VAULTS)).toBe(before[VAULTS]);
    expect(store.peek('keyWraps')).not.toBe(before['keyWraps']);

    const later = open();
    expect(await later.credentials.verify('1111')).toBe(false);
    expect(await later.credentials.verify('2222')).toBe(true);
    expect(await later.records.read(VAULTS)).toBe(vaultText);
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

  it.each([
    { offersSecret: true, keepsKey: false },
    { offersSecret: false, keepsKey: true },
  ])(
    'opens the records by biometrics, and still by PIN (secret offered: $offersSecret)',
    async ({ offersSecret, keepsKey }) => {
      const biometrics = new MemoryBiometrics({ enrolled: true, offersSecret });
      const { store, records, credentials, open } = device({}, undefined, biometrics);
      await credentials.create('1111', true);
      await records.write(VAULTS, vaultText);
      const wraps = JSON.parse(store.peek('keyWraps') ?? '{}') as Record<string, unknown>;
      expect(['biometric', 'device'].filter((kind) => kind in wraps)).toEqual([
        keepsKey ? 'device' : 'biometric',
      ]);

      const later = open();
      const pad = await later.credentials.unlocker();
      expect(pad.biometricEnabled).toBe(true);
      biometrics.outcome = 'cancel';
      expect(await pad.unlockWithBiometrics('Unlock')).toBe(false);
      expect(later.records.unlocked).toBe(false);
      biometrics.outcome = 'success';
      expect(await pad.unlockWithBiometrics('Unlock')).toBe(true);
      expect(await later.records.read(VAULTS)).toBe(vaultText);

      const byPin = open();
      expect(await byPin.credentials.verify('1111')).toBe(true);
      expect(await byPin.records.read(VAULTS)).toBe(vaultText);
    },
  );

  it('opens nothing by biometrics once the credential is enrolled anew (its secret changed)', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, offersSecret: true });
    const { credentials, open } = device({}, undefined, biometrics);
    await credentials.create('1111', true);
    await biometrics.enroll({ reason: 'again', biometricOnly: false });
    const later = open();
    expect(await (await later.credentials.unlocker()).unlockWithBiometrics('Unlock')).toBe(false);
    expect(later.records.unlocked).toBe(false);
  });

  it('with hardware sealing, a PIN opens the data only with the authenticator', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, offersSecret: true });
    const { records, credentials, open } = device({}, undefined, biometrics);
    await credentials.create('1111', false);
    await records.write(VAULTS, vaultText);
    expect(await credentials.offersHardwareSealing()).toBe(true);
    expect(await credentials.setHardwareSealing('2222', true)).toBe(false);
    expect(await credentials.setHardwareSealing('1111', true)).toBe(true);
    expect(await credentials.hardwareSealing()).toBe(true);

    biometrics.outcome = 'cancel';
    expect(await open().credentials.verify('1111')).toBe(false);
    biometrics.outcome = 'success';
    const later = open();
    expect(await later.credentials.verify('2222')).toBe(false);
    expect(await later.credentials.verify('1111')).toBe(true);
    expect(await later.records.read(VAULTS)).toBe(vaultText);
    expect(await later.credentials.change('1111', '3333', false)).toBe(true);
    expect(await later.credentials.hardwareSealing()).toBe(true);

    expect(await later.credentials.setHardwareSealing('3333', false)).toBe(true);
    biometrics.outcome = 'cancel';
    expect(await open().credentials.verify('3333')).toBe(true);
  });

  it('counts each entry once, before its key is derived, in every tab; an unlock clears the count', async () => {
    const { store, credentials, open } = device();
    await credentials.create('1111', false);
    const failures = () => decodeAttempts(store.peek('pinAttempts')).failures;
    const waitsBegun: [number, object][] = [];
    const pad = await open().credentials.unlocker((left, entry) => waitsBegun.push([left, entry]));
    // One entry the pad keeps extending counts once; a shorter one is wrong for free.
    const entry = {};
    const extended = await Promise.all(
      ['2222', '22223', '222234'].map((pin) => pad.check(pin, entry)),
    );
    expect(extended).toEqual(['wrong', 'wrong', 'wrong']);
    expect(await pad.check('111')).toBe('wrong');
    expect(failures()).toBe(1);

    // A check cut short (a reload, a lock) while its key is derived has counted already.
    let derivationStarted: (count: number) => void = () => {};
    const countAtStart = new Promise<number>((resolve) => (derivationStarted = resolve));
    const hung = await open(undefined, () => {
      derivationStarted(failures());
      return new Promise(() => {});
    }).credentials.unlocker();
    void hung.check('3333');
    expect(await countAtStart).toBe(2);

    for (const wrong of ['4444', '5555']) expect(await pad.check(wrong)).toBe('wrong');
    // The fifth starts the wait, which the entry it counted may still be extended through.
    const fifth = {};
    expect(await pad.check('6666', fifth)).toBe('wrong');
    expect(waitsBegun).toEqual([[30_000, fifth]]);
    expect(await pad.check('66667', fifth)).toBe('wrong');
    expect(failures()).toBe(5);
    // No other entry is checked, in any tab, until the wait has run down, not even the right PIN.
    const other = await open().credentials.unlocker();
    expect(await other.waitLeft()).toBe(30_000);
    for (const pin of ['1111', '11']) expect(await other.check(pin)).toBe('wait');
    expect(await other.spendWait(29_000)).toBe(1000);
    expect(await pad.check('1111')).toBe('wait');
    expect(await pad.spendWait(1000)).toBe(0);
    expect(failures()).toBe(5);
    // The sixth wrong PIN in a row waits twice as long.
    expect(await pad.check('7777')).toBe('wrong');
    expect(await other.waitLeft()).toBe(60_000);
    await other.spendWait(60_000);
    expect(await other.check('1111')).toBe('match');
    expect(store.peek('pinAttempts')).toBe(encodeAttempts(NO_FAILURES));

    // A count deleted reads as the first wait, never as free tries.
    await store.write('pinAttempts', null);
    expect(await (await open().credentials.unlocker()).check('1111')).toBe('wait');
  });

  it('runs the wait down in one tab at a time, however many show it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let monotonic = 0;
      const { store, open } = device();
      const waitLeft = () => decodeAttempts(store.peek('pinAttempts')).waitLeft;
      const tabs = await Promise.all(
        [open(), open()].map(async ({ credentials }) => {
          const pad = await credentials.unlocker();
          const runDown = new WaitRunDown({
            monotonic: () => monotonic,
            spend: (elapsed) => pad.spendWait(elapsed),
            onLeft: () => {},
          });
          return { runDown, running: credentials.runningDownWait(() => runDown.run()) };
        }),
      );
      const seconds = async (count: number) => {
        for (let second = 0; second < count; second++) {
          monotonic += 1000;
          await vi.advanceTimersByTimeAsync(1000);
        }
      };
      // Nothing stored reads as the first wait in full.
      await seconds(3);
      expect(waitLeft()).toBe(27_000);
      // The other tab takes over once the first leaves, from then on.
      await tabs[0]?.runDown.stop();
      await tabs[0]?.running;
      await seconds(2);
      expect(waitLeft()).toBe(25_000);
      await tabs[1]?.runDown.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects when the store cannot be read, or its wraps do not decode', async () => {
    const { store, credentials } = device();
    store.failReads = 'KeyUnavailable';
    await expect(credentials.unlocker()).rejects.toMatchObject({ code: 'KeyUnavailable' });
    const garbled = device({ keyWraps: '{"format":1}' }, 1);
    await expect(garbled.credentials.unlocker()).rejects.toMatchObject({ code: 'RecordCorrupted' });
  });
});

describe('data of the earlier build', { timeout: 60_000 }, () => {
  async function earlierBuild(pin: string) {
    const salt = newSaltText();
    return {
      EncryptedPassword: hashText(await hashPin(pin, salt)),
      salt,
      enabledBiometric: 'false',
      [VAULTS]: vaultText,
    };
  }

  it('moves over at the first unlock with the old PIN, and the old hash is gone', async () => {
    const { store, credentials, records, open } = device(await earlierBuild('1357'), 1);
    expect(await credentials.verify('2468')).toBe(false);
    expect(store.peek(VAULTS)).toBe(vaultText);
    expect(await credentials.verify('1357')).toBe(true);
    expect(await records.read(VAULTS)).toBe(vaultText);
    expect(store.keys().sort()).toEqual([VAULTS, 'enabledBiometric', 'keyWraps', 'pinAttempts']);
    expect(store.peek(VAULTS)).not.toContain('abandon');

    const later = open();
    expect(await later.credentials.verify('1357')).toBe(true);
    expect(await later.records.read(VAULTS)).toBe(vaultText);
  });

  it('leaves the old data readable when any step of the move fails, and the next unlock ends it', async () => {
    const stored = await earlierBuild('1357');
    // Count the move's writes once, then fail each in turn.
    const counting = new FailingStore(new MemorySecureStore(stored), Infinity);
    const first = device({}, 1);
    await moveWith(first, counting);
    expect(counting.writes).toBeGreaterThanOrEqual(3);
    // The last write clears the wrong-PIN count: the unlock stands without it.
    const moveWrites = counting.writes - 1;

    for (let failing = 1; failing <= moveWrites; failing++) {
      const { store, open } = device(stored, 1);
      const failingStore = new FailingStore(store, failing);
      await expect(moveWith({ open }, failingStore)).rejects.toThrow();
      // The old hash goes last but for its salt, which alone opens nothing.
      if (failing < moveWrites) {
        expect(store.peek('EncryptedPassword')).toBe(stored.EncryptedPassword);
      }

      const next = open();
      expect(await next.credentials.verify('1357')).toBe(true);
      expect(await next.records.read(VAULTS)).toBe(vaultText);
      expect(store.peek('EncryptedPassword')).toBeNull();
    }
  });

  async function moveWith(
    { open }: Pick<ReturnType<typeof device>, 'open'>,
    store: SecureStore,
  ): Promise<void> {
    const { credentials } = open(store);
    const pad = await credentials.unlocker();
    if ((await pad.check('1357')) !== 'match') throw new Error('not opened');
  }
});

/** Passes calls on to `store`, failing its `failAt`-th write or update (counted from 1). */
class FailingStore implements SecureStore {
  writes = 0;
  constructor(
    private readonly store: SecureStore,
    private readonly failAt: number,
  ) {}
  read(key: string) {
    return this.store.read(key);
  }
  write(key: string, value: string | null) {
    return this.#counted(() => this.store.write(key, value));
  }
  update(key: string, change: Parameters<SecureStore['update']>[1]) {
    return this.#counted(() => this.store.update(key, change));
  }
  exclusive<T>(name: string, task: () => Promise<T>) {
    return this.store.exclusive(name, task);
  }
  watch(key: string, listener: () => void) {
    return this.store.watch(key, listener);
  }
  async #counted(call: () => Promise<void>): Promise<void> {
    this.writes += 1;
    if (this.writes === this.failAt) throw new Error('the device stopped here');
    await call();
  }
}

function storedOf(store: MemorySecureStore): Record<string, string> {
  return Object.fromEntries(store.keys().map((key) => [key, store.peek(key) ?? '']));
}
