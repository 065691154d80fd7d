/*
 * Holds the form for replacing a wallet PIN: three digit fields, a biometric switch and one
 * button. Each edit updates the texts and switches on that field's rule, and the errors are worked
 * out anew on every render. A press runs the rules in field order and, once all three pass, hands
 * the entries to an asynchronous change in the session's PIN credentials. That change first waits
 * for the stored biometric flag, whose read starts when the page is first shown.
 */
import { useRef, useState } from 'react';
import { useNavigator, usePageShown } from '../../navigation';
import { logFailure } from '../../core/errors';
import { confirmationRule, pinRule, shownConfirmationRule } from '../../core/keys/pin_hash';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { blurFocus, blurOutsideControls } from '../../widgets/keyboard_focus';
import { PinField } from '../../widgets/pin_field';
import { showMessage } from '../../widgets/message_snack_bar';
import { useOnFirstShow } from '../../widgets/use_on_first_show';
import { BiometricSwitchRow } from './biometric_switch_row';
import { useSession } from '../use_session';
import { useBiometricSwitch } from './use_biometric_switch';
import './change_password.css';

/**
 * Fixed display text: the limits themselves are enforced by pinRule, so a change to one needs the
 * same change here.
 */
const hint = 'Must be 4-10 digits in length';
export const wrongPin = 'Wrong PIN';

type Field = 'current' | 'next' | 'confirmation';

/**
 * Replaces the PIN (same salt, new hash) and the biometric flag. A wrong current PIN stores nothing
 * and says so under its field; the page closes only once the new PIN is stored.
 */
export function ChangePassword() {
  const { pinCredentials } = useSession();
  const navigator = useNavigator();
  const isShown = usePageShown();
  const biometric = useBiometricSwitch();
  const nextInput = useRef<HTMLInputElement>(null);
  const confirmationInput = useRef<HTMLInputElement>(null);

  const [texts, setTexts] = useState<Record<Field, string>>({
    current: '',
    next: '',
    confirmation: '',
  });
  // A field shows its rule from its first change on, or once a press has validated it.
  const [validating, setValidating] = useState<Record<Field, boolean>>({
    current: false,
    next: false,
    confirmation: false,
  });
  // The texts copied at the last press; the match rule compares these.
  const [saved, setSaved] = useState<{ next: string | null; confirmation: string | null }>({
    next: null,
    confirmation: null,
  });
  const [currentWrong, setCurrentWrong] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref as well as the busy state: it changes at once, while busy disables the button only after
  // the next render.
  const changing = useRef(false);
  // Holds the running read of the biometric flag so that change() can wait for it; it is null
  // until the page's first show, and awaiting null simply goes on.
  const flagRead = useRef<Promise<void> | null>(null);

  useOnFirstShow(() => {
    flagRead.current = retrieveData();
  });

  // The current PIN is checked when the change is made.
  async function retrieveData(): Promise<void> {
    // The failure is caught here, so the promise in flagRead still resolves and a failed read does
    // not stop a later PIN change.
    try {
      biometric.restore(await pinCredentials.biometricEnabled());
    } catch (error) {
      logFailure(error);
    }
  }

  // The form rule comes before the wrong-PIN verdict, so "Wrong PIN" appears only under an entry
  // that is itself well formed.
  const currentError = validating.current
    ? (pinRule(texts.current) ?? (currentWrong ? wrongPin : null))
    : null;
  const nextError = validating.next ? pinRule(texts.next) : null;
  const confirmationError = validating.confirmation
    ? shownConfirmationRule(texts.confirmation, texts.next, saved.next, saved.confirmation)
    : null;

  function edit(field: Field, digits: string): void {
    setTexts((all) => ({ ...all, [field]: digits }));
    setValidating((all) => ({ ...all, [field]: true }));
    // The verdict belonged to the text that was checked; once that text is edited it no longer
    // applies.
    if (field === 'current') setCurrentWrong(false);
  }

  // Stops at the first field that breaks its rule and leaves later fields' validation flags as
  // they were: with current 4821 and next 12, the second field shows its error while an untouched
  // confirmation stays quiet.
  function confirm(): void {
    // A second press while a change runs would hash and write again for nothing.
    if (changing.current) return;
    const { current, next, confirmation } = texts;
    setSaved({ next, confirmation });
    setValidating((all) => ({ ...all, current: true }));
    if (pinRule(current) !== null) return;
    setValidating((all) => ({ ...all, next: true }));
    if (pinRule(next) !== null) return;
    setValidating((all) => ({ ...all, confirmation: true }));
    // State set above is visible only in the next render, so the rule gets the entries read at
    // this press instead of `saved`.
    if (confirmationRule(confirmation, next, confirmation) !== null) return;
    blurFocus();
    changing.current = true;
    setBusy(true);
    void change(current, confirmation);
  }

  async function change(current: string, newPin: string): Promise<void> {
    try {
      // The switch shows the stored flag before the flag to store is taken from it.
      await flagRead.current;
      const changed = await pinCredentials.change(current, newPin, biometric.enabledNow());
      // The user may have left during the wait; the outcome is then not reported, but the finally
      // block still runs and releases the guard.
      if (!isShown()) return;
      if (changed) {
        navigator.pop();
        showMessage(navigator, 'PIN changed');
        return;
      }
      // The page stays open with all three entries kept, so only the current PIN needs retyping.
      setCurrentWrong(true);
    } catch (error) {
      logFailure(error);
      if (isShown()) navigator.showSnackBar('Your PIN could not be changed on this device');
    } finally {
      changing.current = false;
      if (isShown()) setBusy(false);
    }
  }

  return (
    <div className="page change-password" onClick={blurOutsideControls}>
      <AppBar transparent onBack={() => navigator.pop()} />
      <div className="change-password__form">
        <p className="change-password__title">Current wallet PIN</p>
        <PinField
          label="Current wallet PIN"
          value={texts.current}
          hint={hint}
          visible={false}
          error={currentError}
          onChange={(digits) => edit('current', digits)}
          enterKeyHint="next"
          onEnterKey={() => nextInput.current?.focus()}
        />
        <p className="change-password__title">Set wallet PIN</p>
        <PinField
          label="Set wallet PIN"
          value={texts.next}
          hint={hint}
          visible={false}
          error={nextError}
          onChange={(digits) => edit('next', digits)}
          inputRef={nextInput}
          enterKeyHint="next"
          onEnterKey={() => confirmationInput.current?.focus()}
        />
        <p className="change-password__title">Confirm PIN</p>
        <PinField
          label="Confirm PIN"
          value={texts.confirmation}
          hint="PINs must match"
          visible={false}
          error={confirmationError}
          onChange={(digits) => edit('confirmation', digits)}
          inputRef={confirmationInput}
          enterKeyHint="done"
          onEnterKey={blurFocus}
        />
        <BiometricSwitchRow biometric={biometric} />
      </div>
      <div className="change-password__action">
        <CustomButton
          style={1}
          textSize={14}
          text="Confirm New Password"
          action={confirm}
          enabled={!busy}
        />
      </div>
    </div>
  );
}
