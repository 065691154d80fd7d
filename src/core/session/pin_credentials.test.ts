/*
 * Drives PinCredentials through its public calls over an in-memory store, slot file and
 * authenticator, then looks at what is left in them. device() makes one device, and its open()
 * acts as another tab or a later start: new credentials and records over the same storage, so what
 * they open must come from what was stored plus the PIN or the authenticator. The first group
 * covers creating, changing, unlocking, erasing and the wrong-PIN wait. The second stops a PIN
 * change, or a move from older data, at each write in turn and expects the next unlock to put the
 * device right.
 */
import { base64 } from '@scure/base';
import { describe, expect, it, vi } from 'vitest';
import {
  MemoryBiometrics,
  MemoryPinKeys,
  MemorySecureStore,
  MemorySlotFile,
} from '../../platform/memory';
import type { SecureStore } from '../secure_store';
import { hashPin, hashText, newPinKeySalt, newSaltText } from '../keys/pin_hash';
import { DeviceFaults } from './device_faults.test_support';
import { encodeRegion, KeySlots, REGION_BYTES, type SlotFile } from './key_slots';
import { wrap } from './key_wraps';
import { decodeAttempts, encodeAttempts, NO_FAILURES } from './pin_attempts';
import { PinCredentials, PinCredentialsError, type PinKeyDerivation } from './pin_credentials';
import { SealedRecords, sealText } from './sealed_records';
import { randomKey } from './sealing_keys';
import { WaitRunDown } from './wait_run_down';

const VAULTS = 'database';
const vaultText = '[{"name":"Main","masterKey":"abandon ability able"}]';
// The real Argon2id cost is checked against the reference in pin_hash.test.ts; here it is cheap.
const deriveKey = (pin: string, salt: Uint8Array) => new MemoryPinKeys().derive(pin, salt);

/**
 * The store, slot file and authenticator are handed out so that a test can inspect or alter the
 * device directly. Records and credentials come in pairs: an unlock opens the records built with
 * those credentials, not those of another open().
 */
function device(stored: Record<string, string> = {}, biometrics = new MemoryBiometrics()) {
  const store = new MemorySecureStore(stored);
  const file = new MemorySlotFile();
  // A spy, so that the move from the earlier build can show that the old hash ran through this
  // function and with which salt.
  const legacyHashes = vi.fn((pin: string, saltText: string) =>
    new MemoryPinKeys().legacyHash(pin, saltText),
  );
  const open = (
    options: { store?: SecureStore; file?: SlotFile; deriveKey?: PinKeyDerivation } = {},
  ) => {
    // A store passed in is used as it is, which lets a fault-counting wrapper see the writes;
    // otherwise each call gets a tab of its own.
    const tabStore = options.store ?? store.openTab();
    const records = new SealedRecords(tabStore, [VAULTS]);
    // The slots take their lock from the tab's store, so two tabs reading or replacing the record
    // go one after the other.
    const slots = new KeySlots(options.file ?? file, (name, task) =>
      tabStore.exclusive(name, task),
    );
    const credentials = new PinCredentials(tabStore, {
      records,
      slots,
      authenticator: biometrics,
      deriveKey: options.deriveKey ?? deriveKey,
      legacyHash: legacyHashes,
    });
    return { records, credentials };
  };
  const { records, credentials } = open({ store });
  const tab = () => open().credentials;
  return { store, file, biometrics, legacyHashes, records, credentials, open, tab };
}

/** Whether any key material of `before` (its base64 runs: salts, IVs, wraps) is still in `after`. */
function keepsAnyOf(before: Uint8Array, after: Uint8Array): boolean {
  // latin1 turns each byte into one character, so the binary header and digest cannot upset the
  // search. JSON quotes end a run, which makes each long base64 string a run of its own, and the
  // minimum of 16 leaves out field names such as dataKeyVersion (14 letters).
  const runs =
    Buffer.from(before)
      .toString('latin1')
      .match(/[A-Za-z0-9+/=]{16,}/g) ?? [];
  const now = Buffer.from(after).toString('latin1');
  // With no runs in `before` this is false, so it proves something only when `before` was copied
  // while wraps were stored.
  return runs.some((run) => now.includes(run));
}

/**
 * Counts a region with any byte set, whole or torn, as KeySlots does. After a finished replace the
 * answer is 1, since the older region has been zeroed.
 */
const regionsInUse = (file: MemorySlotFile) =>
  [0, 1].filter((index) =>
    file.bytes.subarray(index * REGION_BYTES, (index + 1) * REGION_BYTES).some((byte) => byte),
  ).length;

/**
 * KeySlots.read also clears a leftover region, so a test that counts regions must do so before it
 * calls this. With no record stored the empty text fails to parse, and the test fails with it.
 */
async function slotRecord(file: MemorySlotFile): Promise<Record<string, unknown>> {
  const payload = await new KeySlots(file, (_, task) => task()).read();
  return JSON.parse(new TextDecoder().decode(payload ?? new Uint8Array())) as Record<
    string,
    unknown
  >;
}

describe('PinCredentials', () => {
  it('keeps the data key only wrapped in the slots, opens it with the PIN alone, and unlocks', async () => {
    const { store, file, records, credentials, open } = device();
    expect(await credentials.hasPin()).toBe(false);
    expect(await credentials.create('4821', false)).toBe(true);
    expect(await credentials.hasPin()).toBe(true);
    // The secure store holds no key material: only the sealed records and the wrong-PIN count.
    await records.write(VAULTS, vaultText);
    expect(store.keys().sort()).toEqual([VAULTS, 'pinAttempts']);
    expect(store.peek(VAULTS)).not.toContain('abandon');
    // Looks for the PIN's own digits as text, anywhere in either region.
    expect(Buffer.from(file.bytes).includes(Buffer.from('4821'))).toBe(false);

    const later = open();
    // This pair shares the storage but not the unlocked state of the first, so Locked here shows
    // that an open key is not passed on through the store.
    await expect(later.records.read(VAULTS)).rejects.toMatchObject({ code: 'Locked' });
    const pad = await later.credentials.unlocker();
    // Shorter than any PIN, one digit more, one digit changed: the wrap's tag refuses them all.
    for (const wrong of ['482', '48210', '4822']) expect(await pad.check(wrong)).toBe('wrong');
    expect(later.records.unlocked).toBe(false);
    expect(await pad.check('4821')).toBe('match');
    expect(await later.records.read(VAULTS)).toBe(vaultText);

    // The same records object read the vaults a moment ago, so the refusal that follows comes from
    // lock() and not from a fresh start.
    later.credentials.lock();
    await expect(later.records.read(VAULTS)).rejects.toMatchObject({ code: 'Locked' });
  });

  it('lets only the first of two tabs create a PIN, and never writes over stored slots', async () => {
    const { credentials, tab, file } = device();
    const pins = ['1111', '2222'];
    // Both calls are under way before either has finished. If looking for a stored PIN and writing
    // the new one were separate steps, both could answer true and one tab's PIN would be lost.
    const results = await Promise.all([
      credentials.create('1111', false),
      tab().create('2222', false),
    ]);
    expect(results.filter(Boolean)).toHaveLength(1);
    // Promise.all keeps the order of the calls, not of their completion, so results[0] belongs to
    // '1111'. If that one lost, the reversed copy puts '2222' first as the PIN kept.
    const [kept, refused] = results[0] ? pins : [...pins].reverse();
    expect(await tab().verify(kept ?? '')).toBe(true);
    expect(await credentials.verify(refused ?? '')).toBe(false);
    // A copy, so that the comparison below would notice even a write made into the same array.
    const slots = Uint8Array.from(file.bytes);
    expect(await tab().create('3333', false)).toBe(false);
    expect(file.bytes).toEqual(slots);
  });

  it('changes the PIN under a new data key; nothing the old PIN opens is left in the slots', async () => {
    const { store, file, records, credentials, open } = device();
    await credentials.create('1111', false);
    await records.write(VAULTS, vaultText);
    const before = { slots: Uint8Array.from(file.bytes), vaults: store.peek(VAULTS) };
    // A wrong current PIN resolves to false and must leave the slots the same byte for byte, not
    // merely equivalent.
    expect(await credentials.change('9999', '2222', false)).toBe(false);
    expect(file.bytes).toEqual(before.slots);
    expect(await credentials.change('1111', '2222', false)).toBe(true);

    // Salts, IVs and wrapped keys must all be new. One old wrap left behind would still give the
    // old data key to anyone who knows the old PIN.
    expect(keepsAnyOf(before.slots, file.bytes)).toBe(false);
    expect(regionsInUse(file)).toBe(1);
    expect(await slotRecord(file)).toMatchObject({ dataKeyVersion: 2 });
    expect(await slotRecord(file)).not.toHaveProperty('retiring');
    // A sealed record names the version of its data key. The first key is version 1 and the change
    // takes the next, so 2 shows that the vaults were sealed again and not just the key wrapped
    // anew.
    expect(JSON.parse(store.peek(VAULTS) ?? '{}')).toMatchObject({ dataKey: 2 });
    expect(store.peek(VAULTS)).not.toBe(before.vaults);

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
    // Both tabs offer the right PIN when they start, but the second is judged against what the
    // first has stored by then, where '1111' no longer opens anything.
    expect(results).toEqual([true, false]);
    expect(await credentials.verify('2222')).toBe(true);
  });

  it('refuses a change with no PIN stored, and verifies nothing then', async () => {
    const { credentials } = device();
    // A missing PIN is an error, which keeps it apart from the false that a wrong current PIN
    // gives.
    await expect(credentials.change('1111', '2222', false)).rejects.toBeInstanceOf(
      PinCredentialsError,
    );
    const unlocker = await credentials.unlocker();
    expect(unlocker.biometricEnabled).toBe(false);
    // The store is empty here, and a missing count decodes to a full wait, yet the answer expected
    // is 'wrong' and not 'wait'.
    expect(await unlocker.check('1111')).toBe('wrong');
  });

  it('opens the records by biometrics where the authenticator gives a secret, and still by PIN', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, offersSecret: true });
    const { records, credentials, open } = device({}, biometrics);
    await credentials.create('1111', true);
    await records.write(VAULTS, vaultText);

    const later = open();
    const pad = await later.credentials.unlocker();
    expect(pad.biometricEnabled).toBe(true);
    // The outcome is set on the authenticator that every open() of this device shares, so it holds
    // for the prompts that follow until it is set again.
    biometrics.outcome = 'cancel';
    expect(await pad.unlockWithBiometrics('Unlock')).toBe(false);
    expect(later.records.unlocked).toBe(false);
    biometrics.outcome = 'success';
    expect(await pad.unlockWithBiometrics('Unlock')).toBe(true);
    expect(await later.records.read(VAULTS)).toBe(vaultText);

    // A third start shows that the PIN wrap stands beside the biometric one: each opens the same
    // data key without the other.
    const byPin = open();
    expect(await byPin.credentials.verify('1111')).toBe(true);
    expect(await byPin.records.read(VAULTS)).toBe(vaultText);
  });

  it('keeps no key for biometric unlock where the authenticator gives no secret', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, offersSecret: false });
    const { credentials, open } = device({}, biometrics);
    await credentials.create('1111', true);
    // Biometrics were asked for at creation, but without a secret from the authenticator there is
    // nothing to wrap the data key under, so the request leaves them off.
    expect(await credentials.biometricEnabled()).toBe(false);
    const pad = await open().credentials.unlocker();
    expect(pad.biometricEnabled).toBe(false);
    expect(await pad.unlockWithBiometrics('Unlock')).toBe(false);
  });

  it('opens nothing by biometrics once the credential is enrolled anew (its secret changed)', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, offersSecret: true });
    const { credentials, open } = device({}, biometrics);
    await credentials.create('1111', true);
    // The stored biometric wrap was sealed under the earlier secret. Enrolling again touches only
    // the authenticator, so that wrap stays in the slots but no longer opens.
    await biometrics.enroll({ reason: 'again', biometricOnly: false });
    const later = open();
    expect(await (await later.credentials.unlocker()).unlockWithBiometrics('Unlock')).toBe(false);
    expect(later.records.unlocked).toBe(false);
  });

  it('turning biometrics off leaves no biometric wrap in the slots', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, offersSecret: true });
    const { file, credentials, open } = device({}, biometrics);
    await credentials.create('1111', true);
    const before = Uint8Array.from(file.bytes);
    // The same PIN serves as old and new, so biometrics are the one setting that differs. The
    // check on key material below still expects new salts and wraps throughout.
    expect(await credentials.change('1111', '1111', false)).toBe(true);
    expect(await slotRecord(file)).not.toHaveProperty('biometric');
    expect(keepsAnyOf(before, file.bytes)).toBe(false);
    expect((await open().credentials.unlocker()).biometricEnabled).toBe(false);
  });

  it('with hardware sealing, a PIN opens the data only with the authenticator', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, offersSecret: true });
    const { file, records, credentials, open } = device({}, biometrics);
    await credentials.create('1111', false);
    await records.write(VAULTS, vaultText);
    expect(await credentials.offersHardwareSealing()).toBe(true);
    // '2222' is not the PIN, and switching hardware sealing needs the current one.
    expect(await credentials.setHardwareSealing('2222', true)).toBe(false);
    const pinOnly = Uint8Array.from(file.bytes);
    expect(await credentials.setHardwareSealing('1111', true)).toBe(true);
    expect(await credentials.hardwareSealing()).toBe(true);
    // The PIN wrap has to go once the hardware wrap exists: while both were stored, the PIN alone
    // would still open the data.
    expect(await slotRecord(file)).not.toHaveProperty('pin');
    expect(keepsAnyOf(pinOnly, file.bytes)).toBe(false);

    biometrics.outcome = 'cancel';
    // The hardware wrap needs the authenticator's secret and the PIN key together. Without the
    // secret the PIN cannot be judged either way, so the answer is neither 'match' nor 'wrong'.
    expect(await (await open().credentials.unlocker()).check('1111')).toBe('passkeyMissing');
    biometrics.outcome = { error: 'NotAvailable' };
    expect(await (await open().credentials.unlocker()).check('1111')).toBe('passkeyMissing');
    biometrics.outcome = 'success';
    const later = open();
    // The authenticator answers now, and a wrong PIN is still refused: its secret alone does not
    // open this wrap.
    expect(await later.credentials.verify('2222')).toBe(false);
    expect(await later.credentials.verify('1111')).toBe(true);
    expect(await later.records.read(VAULTS)).toBe(vaultText);
    expect(await later.credentials.change('1111', '3333', false)).toBe(true);
    // The PIN change was not told about hardware sealing, so it has to carry the setting over from
    // the stored wraps.
    expect(await later.credentials.hardwareSealing()).toBe(true);

    expect(await later.credentials.setHardwareSealing('3333', false)).toBe(true);
    // With the authenticator set to refuse, the unlock that follows can succeed only through a
    // wrap under the PIN key alone.
    biometrics.outcome = 'cancel';
    expect(await open().credentials.verify('3333')).toBe(true);
  });

  it('creates with hardware sealing from the start, so no PIN-only wrap is ever written', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, offersSecret: true });
    const { file, credentials, open } = device({}, biometrics);
    biometrics.outcome = 'cancel';
    // The third argument asks for hardware sealing. A refused prompt rejects and stores no PIN, so
    // the same create can simply be tried again, as it is below.
    await expect(credentials.create('1111', false, true)).rejects.toMatchObject({
      code: 'PasskeyRefused',
    });
    expect(await credentials.hasPin()).toBe(false);
    biometrics.outcome = 'success';
    expect(await credentials.create('1111', true, true)).toBe(true);
    // The exact list of fields matters: a 'pin' entry here would let the PIN open the data without
    // the authenticator.
    expect(Object.keys(await slotRecord(file)).sort()).toEqual(
      ['biometric', 'dataKeyVersion', 'format', 'hardware'].sort(),
    );
    expect(await open().credentials.verify('1111')).toBe(true);
  });

  it('erases every slot and record, after which a new PIN starts afresh', async () => {
    const { store, file, records, credentials, open } = device();
    await credentials.create('1111', false);
    await records.write(VAULTS, vaultText);
    await credentials.erase();
    // Covers both regions, digests and padding included, so no earlier record can be found whole
    // again.
    expect(file.bytes.every((byte) => byte === 0)).toBe(true);
    expect(store.keys()).toEqual([]);
    const later = open();
    expect(await later.credentials.hasPin()).toBe(false);
    expect(await later.credentials.create('2222', false)).toBe(true);
    // Null, and not an error: no vaults sealed under the erased key are left for the new key to
    // fail on.
    expect(await later.records.read(VAULTS)).toBeNull();
  });

  it('counts each entry once, before its key is derived, in every tab; an unlock clears the count', async () => {
    const { store, credentials, open } = device();
    await credentials.create('1111', false);
    // A function, not a value, because the stored count is read afresh at different moments below.
    const failures = () => decodeAttempts(store.peek('pinAttempts')).failures;
    const waitsBegun: [number, object][] = [];
    const pad = await open().credentials.unlocker((left, entry) => waitsBegun.push([left, entry]));
    // One entry the pad keeps extending counts once; a shorter one is wrong for free.
    const entry = {};
    // The shared `entry` object is what marks the three checks as one entry; a check without it
    // counts on its own.
    const extended = await Promise.all(
      ['2222', '22223', '222234'].map((pin) => pad.check(pin, entry)),
    );
    expect(extended).toEqual(['wrong', 'wrong', 'wrong']);
    expect(await pad.check('111')).toBe('wrong');
    expect(failures()).toBe(1);

    // A check cut short (a reload, a lock) while its key is derived has counted already.
    let derivationStarted: (count: number) => void = () => {};
    // The Promise executor runs at once, so derivationStarted is already the resolver when the
    // check below begins its derivation.
    const countAtStart = new Promise<number>((resolve) => (derivationStarted = resolve));
    const hung = await open({
      // Reports the stored count at the moment derivation begins, then never settles, as when the
      // page goes away in the middle of a check.
      deriveKey: () => {
        derivationStarted(failures());
        return new Promise(() => {});
      },
    }).credentials.unlocker();
    // Not awaited, since this check never finishes and would hang the test.
    void hung.check('3333');
    // One for the extended entry and one for this check, already stored although no result exists
    // yet.
    expect(await countAtStart).toBe(2);

    // These bring the count to 3 and 4, the last wrong PINs without a wait.
    for (const wrong of ['4444', '5555']) expect(await pad.check(wrong)).toBe('wrong');
    // The fifth starts the wait, which the entry it counted may still be extended through.
    const fifth = {};
    expect(await pad.check('6666', fifth)).toBe('wrong');
    // The fifth failure earns waitAfter(5) = 30 s × 2⁰ = 30_000 ms, and the callback gets the
    // entry that caused it.
    expect(waitsBegun).toEqual([[30_000, fifth]]);
    expect(await pad.check('66667', fifth)).toBe('wrong');
    expect(failures()).toBe(5);
    // No other entry is checked, in any tab, until the wait has run down, not even the right PIN.
    const other = await open().credentials.unlocker();
    expect(await other.waitLeft()).toBe(30_000);
    // '11' is shorter than any PIN and would be wrong for free at other times; during a wait it is
    // held back like the right PIN.
    for (const pin of ['1111', '11']) expect(await other.check(pin)).toBe('wait');
    // Both tabs spend the same stored wait: 30_000 − 29_000 leaves 1000 here, and the other tab
    // uses up that rest.
    expect(await other.spendWait(29_000)).toBe(1000);
    expect(await pad.check('1111')).toBe('wait');
    expect(await pad.spendWait(1000)).toBe(0);
    // Running the wait down forgives nothing. The count stays at 5, which is why the next wrong
    // PIN earns 30 s × 2 = 60_000 ms.
    expect(failures()).toBe(5);
    // The sixth wrong PIN in a row waits twice as long.
    expect(await pad.check('7777')).toBe('wrong');
    expect(await other.waitLeft()).toBe(60_000);
    await other.spendWait(60_000);
    expect(await other.check('1111')).toBe('match');
    // An unlock writes an explicit zero record instead of removing the key, because a missing
    // count reads as a full wait.
    expect(store.peek('pinAttempts')).toBe(encodeAttempts(NO_FAILURES));

    // A count deleted reads as the first wait, never as free tries.
    await store.write('pinAttempts', null);
    expect(await (await open().credentials.unlocker()).check('1111')).toBe('wait');
  });

  it('runs the wait down in one tab at a time, however many show it', async () => {
    // Names just the two timer functions, so the other clocks and schedulers stay real; the
    // elapsed time comes from `monotonic` below.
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
          // `running` is kept and not awaited, because it lasts until the run-down ends and the
          // second tab has to queue while the first still runs.
          return { runDown, running: credentials.runningDownWait(() => runDown.run()) };
        }),
      );
      // Moves the clock on before the timers fire, so a tick measures the second it stands for.
      // Single steps, with the async form, let the store's promises settle between ticks.
      const seconds = async (count: number) => {
        for (let second = 0; second < count; second++) {
          monotonic += 1000;
          await vi.advanceTimersByTimeAsync(1000);
        }
      };
      // Nothing stored reads as the first wait in full.
      await seconds(3);
      // 30_000 − 3 × 1000 = 27_000. If both tabs counted the same seconds, 24_000 would be left.
      expect(waitLeft()).toBe(27_000);
      // The other tab takes over once the first leaves, from then on.
      await tabs[0]?.runDown.stop();
      // Waits until the first tab has really finished before time moves on, so the two seconds
      // that follow fall to the second tab.
      await tabs[0]?.running;
      await seconds(2);
      expect(waitLeft()).toBe(25_000);
      await tabs[1]?.runDown.stop();
    } finally {
      // In finally, so that a failed expectation does not leave later tests with timers that never
      // fire.
      vi.useRealTimers();
    }
  });

  it('rejects when the store cannot be read, or the slots hold no wrap record', async () => {
    const { store, credentials } = device();
    store.failReads = 'KeyUnavailable';
    await expect(credentials.unlocker()).rejects.toMatchObject({ code: 'KeyUnavailable' });
    const garbled = device();
    // The region itself is whole, with the right magic and digest, so the slots hand its payload
    // on. It has the current format but no version and no wrap, and must be reported as corrupted,
    // not taken for a device without a PIN.
    garbled.file.bytes = encodeRegion(1, new TextEncoder().encode('{"format":2}'));
    await expect(garbled.credentials.unlocker()).rejects.toMatchObject({
      code: 'RecordCorrupted',
    });
  });
});

describe('a change, or a move from an older layout, stopped at any write', () => {
  /**
   * Runs `step` once to count its writes, then again on a fresh device stopping at each write in
   * turn; after each stop, `check` gets the device as the next start finds it.
   */
  async function stoppedAtEachWrite(
    prepare: () => Promise<ReturnType<typeof device>>,
    step: (opened: ReturnType<ReturnType<typeof device>['open']>) => Promise<unknown>,
    check: (
      stopped: ReturnType<typeof device>,
      outcome: { failAt: number; writes: number; resolved: boolean },
    ) => Promise<void>,
  ): Promise<number> {
    // The first run never fails a write; it just tells how many there are. The wrappers go round
    // the step alone, so writes made by `prepare` are not counted.
    const counting = new DeviceFaults();
    const first = await prepare();
    await step(
      first.open({ store: counting.store(first.store), file: counting.slotFile(first.file) }),
    );
    const writes = counting.writes;
    for (let failAt = 1; failAt <= writes; failAt++) {
      // Each stop needs a device of its own, since the one before was left half changed.
      const stopped = await prepare();
      const faults = new DeviceFaults();
      faults.failAt = failAt;
      // A rejection becomes false instead of ending the test. True is possible as well even though
      // a write failed, so `check` is told which it was.
      const resolved = await step(
        stopped.open({ store: faults.store(stopped.store), file: faults.slotFile(stopped.file) }),
      ).then(
        () => true,
        () => false,
      );
      // Gets the device without the failing wrappers, so the recovery that follows can write
      // freely.
      await check(stopped, { failAt, writes, resolved });
    }
    return writes;
  }

  /** After the next unlock: one record in the slots, no older key, no older layout. */
  async function expectSettled({ store, file }: ReturnType<typeof device>) {
    // Has to come before slotRecord, whose read would itself clear a leftover region and hide it
    // from this count.
    expect(regionsInUse(file)).toBe(1);
    expect(await slotRecord(file)).not.toHaveProperty('retiring');
    // The full list of keys, so a leftover from an older layout, such as keyWraps or a lone salt,
    // fails here.
    expect(store.keys().sort()).toEqual([VAULTS, 'pinAttempts']);
  }

  it('a PIN change: the PIN it reported opens the vaults, and the next unlock ends the change', async () => {
    const writes = await stoppedAtEachWrite(
      async () => {
        const fresh = device();
        await fresh.credentials.create('1111', false);
        await fresh.records.write(VAULTS, vaultText);
        return fresh;
      },
      async ({ credentials }) => {
        // A false result has to throw: otherwise the counting run could pass without any change
        // and give too few writes to stop at.
        if (!(await credentials.change('1111', '2222', false))) throw new Error('not changed');
      },
      async (stopped, { resolved }) => {
        // A change that said it failed left the old PIN; one that said it succeeded, the new.
        const opened = stopped.open();
        // The PIN that must not open goes first, while the device is still as the stop left it;
        // the unlock on the next line is the one that may finish or undo the change.
        expect(await opened.credentials.verify(resolved ? '1111' : '2222')).toBe(false);
        expect(await opened.credentials.verify(resolved ? '2222' : '1111')).toBe(true);
        expect(await opened.records.read(VAULTS)).toBe(vaultText);
        await expectSettled(stopped);
      },
    );
    // Each slot write is two (the new region, then the old one cleared): the new key under the
    // old wraps, the record sealed again, the new wraps with the old key (where the change takes
    // hold), the new wraps alone.
    expect(writes).toBe(7);
  });

  async function previousLayout(pin: string, withDeviceKey: boolean) {
    const dataKey = randomKey();
    const salt = newPinKeySalt();
    // The version is part of the label the wrap is sealed with, so this 1 has to agree with
    // `dataKey: 1` below or the right PIN would not open it.
    const pinWrap = await wrap('pin', 1, await deriveKey(pin, salt), dataKey);
    // Written out by hand, because encodeKeyWraps produces the slots' format 2 alone. Here the
    // version sits in `dataKey`, and `device` is the bare key in base64.
    const keyWraps = JSON.stringify({
      format: 1,
      dataKey: 1,
      pin: {
        salt: base64.encode(salt),
        iv: base64.encode(pinWrap.iv),
        key: base64.encode(pinWrap.data),
      },
      ...(withDeviceKey && { device: base64.encode(dataKey) }),
    });
    // The raw key is returned too, so that the test can try it on records written after the move.
    return {
      dataKey,
      stored: {
        keyWraps,
        enabledBiometric: String(withDeviceKey),
        [VAULTS]: await sealText(dataKey, VAULTS, vaultText),
      },
    };
  }

  it('the previous layout moves into the slots at the first PIN unlock, under a new data key', async () => {
    const { dataKey, stored } = await previousLayout('1357', true);
    const moved = device(stored);
    // The slots are still empty at this point, so the PIN has to be recognised from the old record
    // in the secure store.
    expect(await moved.credentials.hasPin()).toBe(true);
    // The device's own copy of the key is not carried over: only the PIN opens until the move.
    expect((await moved.credentials.unlocker()).biometricEnabled).toBe(false);
    expect(await moved.credentials.verify('1357')).toBe(true);
    expect(await moved.records.read(VAULTS)).toBe(vaultText);
    await expectSettled(moved);
    expect(await slotRecord(moved.file)).not.toHaveProperty('biometric');
    // The old key opens nothing written since.
    const old = new SealedRecords(moved.store, [VAULTS]);
    // openText takes the key as an argument, so the old key is tried directly on the new text
    // without unlocking anything.
    await expect(old.openText(VAULTS, moved.store.peek(VAULTS) ?? '', dataKey)).rejects.toThrow();

    await stoppedAtEachWrite(
      async () => device(stored),
      async ({ credentials }) => {
        if (!(await credentials.verify('1357'))) throw new Error('not opened');
      },
      async (stopped) => {
        const opened = stopped.open();
        // Asked for after every stop, whether or not the cut-off unlock reported success: the same
        // PIN must open from the old record, from the slots, or from a mix of both.
        expect(await opened.credentials.verify('1357')).toBe(true);
        expect(await opened.records.read(VAULTS)).toBe(vaultText);
        await expectSettled(stopped);
      },
    );
  });

  // The vaults lie here as plain text beside the PIN's hash and salt, under the key names that
  // LegacyPin reads.
  async function earlierBuild(pin: string) {
    const salt = newSaltText();
    return {
      EncryptedPassword: hashText(await hashPin(pin, salt)),
      salt,
      enabledBiometric: 'false',
      [VAULTS]: vaultText,
    };
  }

  it("the earlier build's plain records move over at the first unlock with the old PIN", async () => {
    const stored = await earlierBuild('1357');
    const moved = device(stored);
    expect(await moved.credentials.verify('2468')).toBe(false);
    // A wrong PIN must not start the move; records sealed before the PIN was proven could end up
    // under a key their owner cannot open.
    expect(moved.store.peek(VAULTS)).toBe(vaultText);
    expect(await moved.credentials.verify('1357')).toBe(true);
    // The old hash is the platform's to run, off the page's thread.
    expect(moved.legacyHashes).toHaveBeenCalledWith('1357', stored.salt);
    expect(await moved.records.read(VAULTS)).toBe(vaultText);
    await expectSettled(moved);
    expect(moved.store.peek(VAULTS)).not.toContain('abandon');

    await stoppedAtEachWrite(
      async () => device(stored),
      async ({ credentials }) => {
        if (!(await credentials.verify('1357'))) throw new Error('not opened');
      },
      async (stopped, { failAt, writes }) => {
        // The old hash goes last but for its salt, which alone opens nothing, and the count an
        // unlock clears.
        if (failAt < writes - 2) {
          // With 12 writes, say, the last three would be the hash's removal (10), the salt's (11)
          // and the cleared count (12), so stops 1 to 9 must find the hash in place. Removing it
          // earlier could leave plain records with no PIN to check against.
          expect(stopped.store.peek('EncryptedPassword')).toBe(stored.EncryptedPassword);
        }
        const opened = stopped.open();
        expect(await opened.credentials.verify('1357')).toBe(true);
        expect(await opened.records.read(VAULTS)).toBe(vaultText);
        // Includes stops after the hash was gone but its salt was not, so the next unlock has to
        // clear a lone salt too.
        await expectSettled(stopped);
      },
    );
  });
});
