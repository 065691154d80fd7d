import { useId } from 'react';
import type { BiometricSwitch } from './use_biometric_switch';
import './biometric_switch_row.css';

/**
 * "Enable Biometric Authentication" with its switch, only where the device can check biometrics;
 * disabled while an attempt is under way. Where switching on keeps the data key on the device, a
 * line under it says so, so the user can keep to the PIN alone.
 */
export function BiometricSwitchRow({ biometric }: { biometric: BiometricSwitch }) {
  const labelId = useId();
  const noteId = useId();
  if (!biometric.available) return null;
  return (
    <>
      <div className="switch-row">
        <span id={labelId}>Enable Biometric Authentication</span>
        <button
          type="button"
          role="switch"
          className="switch touch-area"
          aria-checked={biometric.switchOn}
          aria-labelledby={labelId}
          aria-describedby={biometric.keepsKey ? noteId : undefined}
          disabled={biometric.pending}
          onClick={() => void biometric.change()}
        >
          <span className="switch__thumb" />
        </button>
      </div>
      {biometric.keepsKey && (
        <p id={noteId} className="switch-row__note">
          On this device, biometric unlock keeps a key on the device
        </p>
      )}
    </>
  );
}
