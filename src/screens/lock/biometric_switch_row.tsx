import { SwitchRow } from './switch_row';
import type { BiometricSwitch } from './use_biometric_switch';

const cannotSealNote = "This device's authenticator cannot seal the vaults; unlock with the PIN";

/**
 * "Enable Biometric Authentication" with its switch, only where the device can check biometrics;
 * disabled while an attempt is under way, and for good where the authenticator gives no secret
 * to seal the vaults with (a line under it says so).
 */
export function BiometricSwitchRow({ biometric }: { biometric: BiometricSwitch }) {
  if (!biometric.available) return null;
  return (
    <SwitchRow
      label="Enable Biometric Authentication"
      checked={biometric.switchOn}
      disabled={biometric.pending || biometric.cannotSeal}
      note={biometric.cannotSeal ? cannotSealNote : null}
      onToggle={() => void biometric.change()}
    />
  );
}
