import { mdiClose, mdiFingerprint } from '@mdi/js';
import { MAX_PIN_DIGITS } from '../core/keys/pin_hash';
import { Icon } from './icon';
import type { TextHolder } from './text_holder';
import './password_keyboard.css';

const digitRows = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
] as const;

/**
 * The app's PIN pad. Digits are appended to `controller` up to the most a PIN has, the clear key
 * empties the whole entry, the fingerprint key (present only when `showBiometricKey`) runs
 * `onBiometric`. With `digitsRefused`, the digit and clear keys take no press; the fingerprint key
 * still does.
 */
export function Numpad({
  controller,
  onBiometric,
  showBiometricKey,
  digitsRefused = false,
}: {
  controller: TextHolder;
  onBiometric: () => void;
  showBiometricKey: boolean;
  digitsRefused?: boolean;
}) {
  const digitKey = (digit: number) => (
    <button
      key={digit}
      type="button"
      className="numpad__key numpad__key--digit"
      disabled={digitsRefused}
      onClick={() => {
        if (controller.text.length < MAX_PIN_DIGITS) controller.text += String(digit);
      }}
    >
      {digit}
    </button>
  );
  return (
    <div className="numpad">
      {digitRows.map((row) => (
        <div key={row[0]} className="numpad__row">
          {row.map(digitKey)}
        </div>
      ))}
      <div className="numpad__row">
        {showBiometricKey ? (
          <button
            type="button"
            className="numpad__key"
            aria-label="Fingerprint"
            onClick={onBiometric}
          >
            <Icon path={mdiFingerprint} size={35} color="black" />
          </button>
        ) : (
          <span className="numpad__cell" />
        )}
        {digitKey(0)}
        <button
          type="button"
          className="numpad__key"
          aria-label="Clear"
          disabled={digitsRefused}
          onClick={() => {
            controller.text = '';
          }}
        >
          <Icon path={mdiClose} size={30} color="red" />
        </button>
      </div>
    </div>
  );
}
