import { useId } from 'react';
import './biometric_switch_row.css';

/** "Enable Biometric Authentication" with its switch; disabled while an attempt is under way. */
export function BiometricSwitchRow({
  on,
  pending,
  onChange,
}: {
  on: boolean;
  pending: boolean;
  onChange: () => void;
}) {
  const labelId = useId();
  return (
    <div className="switch-row">
      <span id={labelId}>Enable Biometric Authentication</span>
      <button
        type="button"
        role="switch"
        className="switch"
        aria-checked={on}
        aria-labelledby={labelId}
        disabled={pending}
        onClick={onChange}
      >
        <span className="switch__thumb" />
      </button>
    </div>
  );
}
