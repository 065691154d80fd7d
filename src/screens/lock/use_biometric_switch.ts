import { useRef, useState } from 'react';
import { usePageShown } from '../../navigation';
import { usePlatform } from '../../platform/platform_context';
import { logFailure } from '../../core/errors';
import { useOnFirstShow } from '../../widgets/use_on_first_show';

const enableReason = 'Enable biometric authentication';

export type BiometricSwitch = ReturnType<typeof useBiometricSwitch>;

/**
 * The biometric switch of a PIN page. Switching on asks the authenticator to enrol the user; the
 * switch, and so the flag that gets stored, shows whether that succeeded, not that it was tried.
 */
export function useBiometricSwitch() {
  const { biometrics } = usePlatform();
  const isShown = usePageShown();
  const [available, setAvailable] = useState(false);
  const [switchOn, setSwitchOn] = useState(false);
  const [pending, setPending] = useState(false);
  // Null until the authenticator answered; false: it cannot seal the vaults, so no biometric unlock.
  const [offersSecret, setOffersSecret] = useState<boolean | null>(null);
  // Read when the PIN is stored, which happens after an await.
  const switchOnNow = useRef(false);

  useOnFirstShow(() => void checkBiometrics());

  async function checkBiometrics(): Promise<void> {
    try {
      const supported = await biometrics.isDeviceSupported();
      const canCheck = await biometrics.canCheckBiometrics();
      if (isShown()) setAvailable(supported && canCheck);
      // Before an enrolment nothing tells yet that a secret is not offered.
      if (supported && canCheck && (await biometrics.offersSecret()) && isShown()) {
        setOffersSecret(true);
      }
    } catch (error) {
      logFailure(error);
    }
  }

  async function checkSecret(): Promise<boolean> {
    const offered = await biometrics.offersSecret();
    if (isShown()) setOffersSecret(offered);
    return offered;
  }

  function show(on: boolean): void {
    switchOnNow.current = on;
    setSwitchOn(on);
  }

  async function authenticate(): Promise<void> {
    let authenticated = false;
    try {
      if (available) {
        authenticated = await biometrics.enroll({ reason: enableReason, biometricOnly: false });
        // Without a secret of the authenticator's own, biometric unlock would need a key kept on
        // the device, readable from its files: the switch stays off.
        if (authenticated) authenticated = await checkSecret();
      }
    } catch (error) {
      logFailure(error);
    }
    if (isShown()) show(authenticated);
  }

  async function stopAuthentication(): Promise<void> {
    try {
      await biometrics.stopAuthentication();
    } catch (error) {
      logFailure(error);
    }
    if (isShown()) show(false);
  }

  async function change(): Promise<void> {
    if (!isShown() || pending) return;
    setPending(true);
    await (switchOn ? stopAuthentication() : authenticate());
    if (isShown()) setPending(false);
  }

  /** Shows the stored flag, for a page that changes it; an attempt under way wins. */
  function restore(on: boolean): void {
    if (isShown() && !pending) show(on);
  }

  return {
    /** Whether the device can check biometrics at all; without it there is no switch. */
    available,
    switchOn,
    /** The authenticator gives no secret: biometric unlock cannot be had, and the switch says so. */
    cannotSeal: offersSecret === false,
    /** Switched on with an authenticator that gives a secret: hardware sealing can be offered. */
    sealsWithSecret: switchOn && offersSecret === true,
    /** An enrolment or stop is under way; the switch waits for it. */
    pending,
    change,
    restore,
    /** The flag to store: what the switch shows right now. */
    enabledNow: () => switchOnNow.current,
  };
}
