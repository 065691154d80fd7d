import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { usePageShown } from '../../navigation';
import { PlatformError } from '../../platform/ports';
import { logFailure } from '../../core/errors';
import type { PinUnlocker } from '../../core/session/pin_credentials';
import { TextHolder } from '../../widgets/text_holder';
import { useOnFirstShow } from '../../widgets/use_on_first_show';
import { useSession } from '../session_context';
import { useWrongPins } from './use_wrong_pins';

// The only biometric failures worth a log line; the rest (cancelled, busy) are routine.
const loggedBiometricCodes = new Set(['NotAvailable', 'PermanentlyLockedOut']);

export interface PinUnlockOptions {
  /** The text the biometric prompt shows. */
  reason: string;
  /** Runs once, for the first matching PIN or confirmed biometric check while the page is shown. */
  onUnlock: () => void;
  /** A failed read of the stored values, already logged; runs only while the page is shown. */
  onRetrieveFailed?: (error: unknown) => void;
}

export interface PinUnlock {
  /** What the PIN pad writes into; every change is checked at once. */
  entered: TextHolder;
  biometricEnabled: boolean;
  /** Whether at least one PIN check is under way. */
  checking: boolean;
  /** Why the pad refuses digits now (too many wrong PINs), counting down; null while it takes them. */
  refusal: string | null;
  /** The biometric unlock, for the fingerprint key. */
  authenticate: () => void;
  /** Hardware sealing needs this device's passkey, and it is gone or refused. */
  passkeyMissing: boolean;
}

/**
 * The PIN pad's unlock, shared by the unlock page and the mnemonic reveal: reads the stored PIN
 * material when first shown (prompting for biometrics at once when enabled), and checks the entry
 * on every change, with no submit key.
 */
export function usePinUnlock({ reason, onUnlock, onRetrieveFailed }: PinUnlockOptions): PinUnlock {
  const { pinCredentials } = useSession();
  const isShown = usePageShown();
  const [entered] = useState(() => new TextHolder());
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const [checksRunning, setChecksRunning] = useState(0);
  const [passkeyMissing, setPasskeyMissing] = useState(false);
  const unlocker = useRef<PinUnlocker | null>(null);
  const unlocked = useRef(false);
  const wrongPins = useWrongPins({ pinCredentials, unlocker, entered });

  function unlock(): void {
    // A biometric success and a matching PIN may both arrive; the first one leaves.
    if (unlocked.current || !isShown()) return;
    unlocked.current = true;
    onUnlock();
  }

  async function retrieveData(): Promise<void> {
    try {
      const read = await pinCredentials.unlocker(wrongPins.waitBegan);
      unlocker.current = read;
      wrongPins.refresh();
      if (!isShown()) return;
      setBiometricEnabled(read.biometricEnabled);
      if (read.biometricEnabled) void authenticate();
    } catch (error) {
      logFailure(error);
      if (isShown()) onRetrieveFailed?.(error);
    }
  }

  async function authenticate(): Promise<void> {
    let authenticated = false;
    try {
      authenticated = (await unlocker.current?.unlockWithBiometrics(reason)) ?? false;
    } catch (error) {
      if (!(error instanceof PlatformError) || loggedBiometricCodes.has(error.code)) {
        logFailure(error);
      }
    }
    if (authenticated) unlock();
  }

  useOnFirstShow(() => void retrieveData());

  // One check per change of the digits; checks overlap and each compares the text it started with.
  async function checkPin(candidate: string, entry: object): Promise<void> {
    const pin = unlocker.current;
    if (pin === null) return;
    setChecksRunning((running) => running + 1);
    try {
      const result = await pin.check(candidate, entry);
      if (result === 'match') unlock();
      else if (result === 'passkeyMissing' && isShown()) setPasskeyMissing(true);
      if (result !== 'match' && !unlocked.current) wrongPins.checkFailed();
    } catch (error) {
      // A check dropped for the newer entry typed over it has no answer to give.
      if (!(error instanceof PlatformError && error.code === 'Superseded')) logFailure(error);
    } finally {
      setChecksRunning((running) => running - 1);
    }
  }
  const onEntered = useEffectEvent(() => {
    const candidate = entered.text;
    wrongPins.entryChanged(candidate);
    // "Clear" empties the entry: nothing to check, and Argon2 refuses an empty password.
    if (candidate !== '') void checkPin(candidate, wrongPins.entry());
  });
  useEffect(() => entered.subscribe(onEntered), [entered]);

  return {
    entered,
    biometricEnabled,
    checking: checksRunning > 0,
    refusal: wrongPins.message,
    authenticate: () => void authenticate(),
    passkeyMissing,
  };
}
