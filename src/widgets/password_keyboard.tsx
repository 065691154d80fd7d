import { mdiClose, mdiFingerprint } from '@mdi/js';
import { MAX_PIN_DIGITS } from '../core/keys/pin_hash';
import { IconButton } from './icon_button';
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
    <IconButton
      key={digit}
      variant="plain"
      className="numpad__key numpad__key--digit"
      label={String(digit)}
      labelShown
      disabled={digitsRefused}
      onClick={() => {
        if (controller.text.length < MAX_PIN_DIGITS) controller.text += String(digit);
      }}
    />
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
          <IconButton
            variant="plain"
            className="numpad__key"
            label="Fingerprint"
            icon={mdiFingerprint}
            size={35}
            color="black"
            onClick={onBiometric}
          />
        ) : (
          <span className="numpad__cell" />
        )}
        {digitKey(0)}
        <IconButton
          variant="plain"
          className="numpad__key"
          label="Clear"
          icon={mdiClose}
          size={30}
          color="red"
          disabled={digitsRefused}
          onClick={() => {
            controller.text = '';
          }}
        />
      </div>
    </div>
  );
}
