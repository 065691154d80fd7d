/*
 * Lets a new user choose a PIN and stores it with the biometric and hardware sealing choices.
 * Typing feeds the field rules on each render; a valid press shows a spinner, starts loading the
 * main menu and begins a creation that pauses before it writes. The outcome decides where the user
 * goes: the main menu, the unlock page, a page for unreadable stored data, or back to the form
 * with a message. The PIN is fixed at the press, while the switches are read after the pause.
 */
import { useRef, useState } from 'react';
import { PopScope, useHomePage, useNavigator, usePageShown } from '../../navigation';
import { CorvelError, logFailure } from '../../core/errors';
import { confirmationRule, pinRule, shownConfirmationRule } from '../../core/keys/pin_hash';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { blurFocus, blurOutsideControls } from '../../widgets/keyboard_focus';
import { PinField } from '../../widgets/pin_field';
import { BiometricSwitchRow } from './biometric_switch_row';
import { SwitchRow } from './switch_row';
import { Authenticate } from './authenticate';
import { loadMainScreen, prefetchMainScreen } from './main_screen_loader';
import { isStoredDataUnreadable, StoredDataUnreadable } from './stored_data_unreadable';
import { useSession } from '../session_context';
import { useBiometricSwitch } from './use_biometric_switch';
import './create_login.css';

const hint = 'Must be 4-10 digits in length';
const hardwareSealingNote =
  "Your PIN opens your vaults only together with this device's passkey. If this device's passkey is lost, only your security words restore your vaults.";
// A fixed pause before the PIN is stored; the progress indicator stays meanwhile.
const creationPauseMs = 2000;

/** The first-start page: choose and confirm a PIN, optionally enable biometrics, then store them. */
export function CeateLogin() {
  const { pinCredentials } = useSession();
  const navigator = useNavigator();
  const homePage = useHomePage();
  const isShown = usePageShown();
  const biometric = useBiometricSwitch();
  const confirmationInput = useRef<HTMLInputElement>(null);

  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [pinVisible, setPinVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  // A field shows its rule from its first change on, or once a press has validated it.
  const [pinValidating, setPinValidating] = useState(false);
  const [confirmationValidating, setConfirmationValidating] = useState(false);
  // The texts copied at the last press; the match rule compares these, not the live texts.
  const [saved, setSaved] = useState<{ pin: string | null; confirmation: string | null }>({
    pin: null,
    confirmation: null,
  });
  // While this is set the spinner stands in place of the button, so a second creation cannot be
  // started from it.
  const [busy, setBusy] = useState(false);
  // On by default wherever it can be had: then no wrap the PIN alone opens is ever written.
  const [hardwareSealing, setHardwareSealing] = useState(true);
  // createUser keeps the values of the render it was started from, so after the pause it reads
  // this ref to see a switch flipped meanwhile.
  const hardwareSealingNow = useRef(hardwareSealing);

  const pinError = pinValidating ? pinRule(pin) : null;
  const confirmationError = confirmationValidating
    ? shownConfirmationRule(confirmation, pin, saved.pin, saved.confirmation)
    : null;

  // The confirmation is checked only once the PIN itself is valid: with PIN 12 only the first
  // field shows an error, while 1234 against 1235 passes the first rule and stops at the mismatch.
  function next(): void {
    setSaved({ pin, confirmation });
    setPinValidating(true);
    let valid = pinRule(pin) === null;
    if (valid) {
      setConfirmationValidating(true);
      // Takes the entries of this press directly, since the `saved` set above is not visible until
      // the next render.
      valid = confirmationRule(confirmation, pin, confirmation) === null;
    }
    if (!valid) return;
    blurFocus();
    setBusy(true);
    // Started now so that the load can use the pause; createUser waits for the menu itself later.
    prefetchMainScreen();
    void createUser(pin);
  }

  async function createUser(newPin: string): Promise<void> {
    try {
      // Both switch choices are read after this wait: hardware sealing turned off one second into
      // the 2000 ms is stored as off. The PIN was passed in at the press, so edits made meanwhile
      // do not change it.
      await new Promise((resolve) => setTimeout(resolve, creationPauseMs));
      // False when a second window, still on this page, created a PIN first: that one stays.
      const created = await pinCredentials.create(
        newPin,
        biometric.enabledNow(),
        biometric.sealsWithSecret && hardwareSealingNow.current,
      );
      // A menu that would not load leaves the new PIN to unlock with, which loads it again.
      const menuLoaded =
        created &&
        (await loadMainScreen().then(
          () => true,
          (error: unknown) => {
            // Turned into false instead of being thrown on: the PIN is already stored by now, and
            // the catch below would report that it could not be saved.
            logFailure(error);
            return false;
          },
        ));
      // The PIN stays stored even if the user has left; only the navigation is dropped.
      if (!isShown()) return;
      if (menuLoaded) void navigator.pushReplacement(homePage(), { transition: 'slide' });
      else {
        // Reached in two cases, a PIN made by another window or a menu that failed to load. Either
        // way a PIN exists, so unlocking is the next step.
        void navigator.pushReplacement(<Authenticate creationPage={<CeateLogin />} />, {
          transition: 'slide',
        });
      }
    } catch (error) {
      logFailure(error);
      if (!isShown()) return;
      // Tested before the messages below, because trying again on this form could not help; the
      // spinner stays until the page is replaced.
      if (isStoredDataUnreadable(error)) {
        // Data is stored that no PIN created here could open or replace.
        void navigator.pushReplacement(<StoredDataUnreadable />, { transition: 'none' });
        return;
      }
      navigator.showSnackBar(
        isPasskeyRefused(error)
          ? "This device's passkey was refused. Try again"
          : 'Your PIN could not be saved on this device',
      );
      // Only failures that can be tried again get here, so the form becomes usable with its
      // entries still in place.
      setBusy(false);
    }
  }

  return (
    <PopScope canPop={false}>
      <div className="page create-login" onClick={blurOutsideControls}>
        <AppBar transparent />
        <div className="create-login__form">
          <p className="field-title">Set wallet PIN</p>
          <PinField
            label="Set wallet PIN"
            value={pin}
            hint={hint}
            visible={pinVisible}
            eye={{ onToggle: () => setPinVisible((visible) => !visible) }}
            error={pinError}
            onChange={(digits) => {
              setPin(digits);
              // Set on every change, including one that empties the field, so from the first
              // keystroke on the rule stays visible until it is met.
              setPinValidating(true);
            }}
            enterKeyHint="next"
            onEnterKey={() => confirmationInput.current?.focus()}
          />
          <p className="field-title">Confirm PIN</p>
          <PinField
            label="Confirm PIN"
            value={confirmation}
            hint="PINs must match"
            visible={confirmationVisible}
            eye={{ onToggle: () => setConfirmationVisible((visible) => !visible) }}
            error={confirmationError}
            onChange={(digits) => {
              setConfirmation(digits);
              setConfirmationValidating(true);
            }}
            inputRef={confirmationInput}
            enterKeyHint="done"
            onEnterKey={blurFocus}
          />
          <BiometricSwitchRow biometric={biometric} />
          {biometric.sealsWithSecret && (
            <SwitchRow
              label="Hardware sealing"
              checked={hardwareSealing}
              note={hardwareSealingNote}
              onToggle={() => {
                // Ref and state must change together: the state draws the switch, the ref is what
                // a creation already under way reads.
                hardwareSealingNow.current = !hardwareSealing;
                setHardwareSealing(!hardwareSealing);
              }}
            />
          )}
        </div>
        <p className="create-login__terms">
          {'By clicking buttons you agree Terms of use and \n Privacy Policy'}
        </p>
        <div className="create-login__action">
          {busy ? (
            <span className="spinner" role="progressbar" aria-label="Creating PIN" />
          ) : (
            <CustomButton style={1} textSize={14} text="Next" action={next} enabled />
          )}
        </div>
      </div>
    </PopScope>
  );
}

/**
 * Checks the class first, since a caught value can be anything and may have no code; whatever
 * fails the test gets the general message about saving.
 */
function isPasskeyRefused(error: unknown): boolean {
  return error instanceof CorvelError && error.code === 'PasskeyRefused';
}
