/*
 * Reads whether sealing is on when the page is first shown, then offers the opposite state once a
 * PIN is typed. A press runs through turn: format rule, confirmation when turning on, then the
 * credentials call, which either closes the page, marks the PIN wrong or raises a snack bar. The
 * page can be left during any of these awaits, so isShown is asked again before state or
 * navigation is touched.
 */
import { useState } from 'react';
import { useNavigator, usePageShown } from '../../navigation';
import { logFailure } from '../../core/errors';
import { pinRule } from '../../core/keys/pin_hash';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { blurFocus, blurOutsideControls } from '../../widgets/keyboard_focus';
import { PinField } from '../../widgets/pin_field';
import { useOnFirstShow } from '../../widgets/use_on_first_show';
import { wrongPin } from './change_password';
import { useSession } from '../use_session';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import './hardware_sealing.css';

const turningOnLines = [
  "If this device's passkey is lost, only your security words restore your vaults.",
  "Copies of this device's files taken before now, and older copies the browser still keeps, open with the PIN alone.",
];

/**
 * Turns hardware sealing on or off: with it on, the PIN opens the vaults only together with this
 * device's authenticator, so a copy of the device's files is no use with a guessed PIN. Either way
 * the PIN is asked for (and the authenticator, where sealing needs it) before the data key is
 * wrapped again.
 */
export function HardwareSealing() {
  const { pinCredentials } = useSession();
  const navigator = useNavigator();
  const isShown = usePageShown();
  // Null until the stored state is read. Neither the status line nor the button is rendered before
  // then, and a failed read is logged and leaves it so.
  const [on, setOn] = useState<boolean | null>(null);
  const [pin, setPin] = useState('');
  const [validating, setValidating] = useState(false);
  const [wrong, setWrong] = useState(false);
  const [busy, setBusy] = useState(false);

  useOnFirstShow(() => {
    pinCredentials.hardwareSealing().then((sealed) => isShown() && setOn(sealed), logFailure);
  });

  // The format rule outranks the wrong-PIN message, and nothing shows before the first edit or
  // press. For 1111 refused by the credentials, pinRule gives null and wrong is true, so wrongPin
  // shows.
  const error = validating ? (pinRule(pin) ?? (wrong ? wrongPin : null)) : null;

  async function turn(next: boolean): Promise<void> {
    // Set before the early return, so that pressing the button with an untouched field shows why
    // nothing happened.
    setValidating(true);
    if (busy || pinRule(pin) !== null) return;
    blurFocus();
    // Only turning on carries the passkey risk, so turning off goes straight to the credentials.
    if (next && !(await confirmTurningOn())) return;
    setBusy(true);
    try {
      // A false result is treated as a wrong PIN and keeps the page open; a throw means the change
      // itself failed and goes to the snack bar.
      const done = await pinCredentials.setHardwareSealing(pin, next);
      if (!isShown()) return;
      if (done) navigator.pop();
      else setWrong(true);
    } catch (error) {
      logFailure(error);
      if (isShown()) navigator.showSnackBar('Hardware sealing could not be changed on this device');
    } finally {
      if (isShown()) setBusy(false);
    }
  }

  async function confirmTurningOn(): Promise<boolean> {
    const confirmed = await navigator.showDialog<true>((close) => (
      <ConfirmDialog
        title="Turn on hardware sealing?"
        lines={turningOnLines}
        confirm="Continue"
        close={close}
      />
    ));
    // Any result other than true counts as a refusal, and so does a page that went away while the
    // dialog was open.
    return confirmed === true && isShown();
  }

  return (
    <div className="page hardware-sealing" onClick={blurOutsideControls}>
      <AppBar title="Hardware sealing" onBack={() => navigator.pop()} />
      <div className="hardware-sealing__form">
        <p className="hardware-sealing__text">
          With hardware sealing on, your PIN opens your vaults only together with this device&apos;s
          authenticator, so a copy of this device&apos;s files cannot be opened with the PIN alone.
        </p>
        {on !== null && (
          <p className="hardware-sealing__state" role="status">
            {on ? 'Hardware sealing is on' : 'Hardware sealing is off'}
          </p>
        )}
        <p className="hardware-sealing__title">Wallet PIN</p>
        <PinField
          label="Wallet PIN"
          value={pin}
          hint="Must be 4-10 digits in length"
          visible={false}
          error={error}
          onChange={(digits) => {
            setPin(digits);
            setValidating(true);
            // The verdict belonged to the previous digits, so an edit withdraws it.
            setWrong(false);
          }}
          enterKeyHint="done"
          onEnterKey={blurFocus}
        />
      </div>
      {on !== null && (
        <div className="hardware-sealing__action">
          <CustomButton
            style={1}
            textSize={14}
            text={on ? 'Turn off' : 'Turn on'}
            action={() => void turn(!on)}
            enabled={!busy}
          />
        </div>
      )}
    </div>
  );
}
