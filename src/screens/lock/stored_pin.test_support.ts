// What a device holds once a PIN was created: made once per test file by the real credentials,
// then copied into each test's own store and key slots.
import {
  createMemoryPlatform,
  MemoryBiometrics,
  MemorySecureStore,
  MemorySlotFile,
  type MemoryBiometricsSettings,
} from '../../platform/memory';
import { sessionOf } from '../use_session';

export interface StoredPin {
  values: Readonly<Record<string, string>>;
  slots: Uint8Array;
  /** The secret of the authenticator biometric unlock was sealed with. */
  secret: Uint8Array;
}

export async function storedPin(pin: string, biometric: boolean): Promise<StoredPin> {
  const secureStore = new MemorySecureStore();
  const keySlotFile = new MemorySlotFile();
  const biometrics = new MemoryBiometrics({ enrolled: true, offersSecret: true });
  const { platform } = createMemoryPlatform({ secureStore, keySlotFile, biometrics });
  if (!(await sessionOf(platform).pinCredentials.create(pin, biometric))) {
    throw new Error('the PIN was not created');
  }
  return {
    values: Object.fromEntries(secureStore.keys().map((key) => [key, secureStore.peek(key) ?? ''])),
    slots: Uint8Array.from(keySlotFile.bytes),
    secret: biometrics.secret,
  };
}

/** A device of its own holding `stored`: store, slots and the authenticator that sealed them. */
export function deviceHolding(stored: StoredPin, biometrics: MemoryBiometricsSettings = {}) {
  const keySlotFile = new MemorySlotFile();
  keySlotFile.bytes = Uint8Array.from(stored.slots);
  const authenticator = new MemoryBiometrics({ enrolled: true, offersSecret: true, ...biometrics });
  authenticator.secret = Uint8Array.from(stored.secret);
  return {
    secureStore: new MemorySecureStore(stored.values),
    keySlotFile,
    biometrics: authenticator,
  };
}
