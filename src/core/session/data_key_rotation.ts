// The data key's changes: a new key at every change of the wraps, with every record sealed again
// under it, so a wrap left in an old copy of the files opens nothing written since. Each change is
// safe to cut off at any write: the next unlock finishes or undoes it (`settle`).
import { ArgumentError, logFailure } from '../errors';
import { encodeKeyWraps, FIRST_DATA_KEY_VERSION, unwrap, wrap, type KeyWraps } from './key_wraps';
import { LegacyPin } from './legacy_pin';
import {
  BIOMETRIC_FLAG_KEY,
  PIN_LOCK,
  wipe,
  type DataKey,
  type HeldKey,
  type Opened,
  type OpenedKey,
  type PinMaterial,
  type Sealing,
} from './pin_material';
import { SealedRecordsError } from './sealed_records';
import { randomKey } from './sealing_keys';

export class DataKeyRotation {
  constructor(private readonly material: PinMaterial) {}

  private get stores() {
    return this.material.stores;
  }

  /**
   * Unlocks the records with what was opened, ending first whatever is left to do: a move from an
   * older layout (which needs the PIN), records still to be sealed under a new data key, the older
   * layout's records to be removed. Returns the data key the slots now hold (a copy of its own).
   */
  async settle(opened: Opened, pin: string | null): Promise<HeldKey> {
    const { store, records } = this.stores;
    if (opened.source === 'slots') {
      const { wraps } = opened;
      const material = await this.material.read();
      if (!wraps.retiring && !wraps.pending && !material.leftovers) {
        records.unlock(opened.dataKey, opened.version);
        return { dataKey: Uint8Array.from(opened.dataKey), version: opened.version, wraps };
      }
      return store.exclusive(`${PIN_LOCK}:settle`, () => this.#finish(opened));
    }
    if (pin === null) throw new ArgumentError('pin', 'must be given to move older data');
    return store.exclusive(`${PIN_LOCK}:move`, () => this.#move(opened, pin));
  }

  /**
   * Makes a new data key, wraps it as `sealing` says and seals every record under it, in place of
   * `older` (the data key in use, if any). A 'move' comes from outside the slots: the new key takes
   * hold first and the records follow. A 'change' takes hold only once every record is sealed
   * under the new key: until then the old wraps still open everything, and a stop undoes it.
   */
  async rekey(
    older: HeldKey | null,
    pin: string,
    sealing: Sealing,
    mode: 'move' | 'change' = 'change',
  ): Promise<HeldKey> {
    const { records, slots } = this.stores;
    const version = older === null ? FIRST_DATA_KEY_VERSION : older.version + 1;
    const dataKey = randomKey();
    const wraps = await this.material.wrapsFor(pin, dataKey, version, sealing);
    const next = { dataKey, version, wraps };
    if (older === null) {
      await slots.replace(encodeKeyWraps(wraps));
      records.unlock(dataKey, version);
      return next;
    }
    const retiring = {
      version: older.version,
      ...(await wrap('retiring', older.version, dataKey, older.dataKey)),
    };
    if (mode === 'move') {
      await slots.replace(encodeKeyWraps({ ...wraps, retiring }));
      this.#hold(older);
      records.rotate(dataKey, version);
      await this.#retire(wraps);
      return next;
    }
    const pending = { version, ...(await wrap('pending', version, older.dataKey, dataKey)) };
    await slots.replace(encodeKeyWraps({ ...older.wraps, pending }));
    this.#hold(older);
    records.rotate(dataKey, version);
    try {
      await records.resealAll();
      // The change takes hold here.
      await slots.replace(encodeKeyWraps({ ...wraps, retiring }));
    } catch (error) {
      if ((await this.material.read()).wraps?.dataKeyVersion !== version) {
        await this.#undo(older);
        throw error;
      }
    }
    try {
      await slots.replace(encodeKeyWraps(wraps));
      records.forgetOlderKeys();
    } catch (error) {
      // The change holds; the next unlock drops the older key.
      logFailure(error);
    }
    return next;
  }

  /**
   * Ends what a stop left half-done: records still to be sealed under a data key that has taken
   * hold (`retiring`), or a change that had not taken hold, undone (`pending`); then the older
   * layouts' leftovers.
   */
  async #finish(opened: OpenedKey): Promise<HeldKey> {
    const { store, records } = this.stores;
    const { dataKey, version } = opened;
    // Read again inside the lock: another tab may have ended it meanwhile.
    const material = await this.material.read();
    const wraps = material.wraps?.dataKeyVersion === version ? material.wraps : opened.wraps;
    const other = wraps.retiring ?? wraps.pending;
    if (other) {
      const kind = wraps.retiring ? 'retiring' : 'pending';
      const otherKey = await unwrap(kind, other.version, dataKey, other);
      if (otherKey === null) throw new SealedRecordsError('RecordCorrupted');
      records.unlock(otherKey, other.version);
      otherKey.fill(0);
      records.rotate(dataKey, version);
      await this.#retire(wraps);
    } else {
      records.unlock(dataKey, version);
    }
    await material.legacy?.sealRecords(store, records, dataKey, version);
    await LegacyPin.remove(store);
    await this.material.removeStoredWraps();
    return { dataKey: Uint8Array.from(dataKey), version, wraps: plainWraps(wraps) };
  }

  /**
   * Moves an older layout into the slots: a new data key, wrapped as the old one was (a key kept
   * by the device alone is not carried over), with the records sealed under it; only then are the
   * old wraps, or the earlier build's PIN hash, removed. Cut off part-way, the next unlock goes on.
   */
  async #move(opened: Opened, pin: string): Promise<HeldKey> {
    const { store, records } = this.stores;
    const material = await this.material.read();
    if (material.wraps !== null) {
      // Another tab moved the data meanwhile.
      const again = await this.material.openWithPin(pin, material, () => this.material.secret());
      if (again === null || again === 'passkeyMissing' || again.source === 'legacy') {
        throw new SealedRecordsError('RecordCorrupted');
      }
      const settled = await this.settle(again, pin);
      wipe(again);
      return settled;
    }
    if (opened.source === 'legacy') {
      const biometric = (await store.read(BIOMETRIC_FLAG_KEY)) === 'true';
      const secret = biometric
        ? await this.material.secretIfOffered(null, () => this.material.secret())
        : null;
      try {
        const next = await this.rekey(null, pin, { hardware: false, biometric, secret });
        await material.legacy?.sealRecords(store, records, next.dataKey, next.version);
        await LegacyPin.remove(store);
        await this.material.removeStoredWraps();
        return next;
      } finally {
        secret?.fill(0);
      }
    }
    const { wraps } = opened;
    const hardware = wraps.hardware !== undefined;
    const biometric = wraps.biometric !== undefined;
    const secret = await this.material.secretIfOffered(opened.secret, () =>
      biometric ? this.material.secret() : Promise.resolve(null),
    );
    try {
      const next = await this.rekey(opened, pin, { hardware, biometric, secret }, 'move');
      await this.material.removeStoredWraps();
      return next;
    } finally {
      if (secret !== opened.secret) secret?.fill(0);
    }
  }

  /** A change stopped before it took hold: the records go back under `older`'s key. */
  async #undo(older: HeldKey): Promise<void> {
    try {
      this.stores.records.rotate(older.dataKey, older.version);
      await this.#retire(older.wraps);
    } catch (error) {
      // The slots still hold the new key under the old one: the next unlock undoes the rest.
      logFailure(error);
    }
  }

  /** The records opened under `older`'s key, as they are stored now. */
  #hold(older: DataKey): void {
    const { records } = this.stores;
    if (records.version !== older.version) records.unlock(older.dataKey, older.version);
  }

  /** Seals every record under the current data key, then drops the other key from the slots. */
  async #retire(wraps: KeyWraps): Promise<void> {
    const { records, slots } = this.stores;
    await records.resealAll();
    await slots.replace(encodeKeyWraps(plainWraps(wraps)));
    records.forgetOlderKeys();
  }
}

/** The wraps without another data key beside them. */
function plainWraps(wraps: KeyWraps): KeyWraps {
  const kept = { ...wraps };
  delete kept.retiring;
  delete kept.pending;
  return kept;
}
