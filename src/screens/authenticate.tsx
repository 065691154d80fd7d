import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { PopScope, useNavigator, usePageShown } from '../navigation';
import { usePlatform } from '../platform/platform_context';
import { PlatformError } from '../platform/ports';
import { useStorage } from '../utils/constants';
import { logFailure } from '../utils/errors';
import { pinMatches } from '../utils/keys/pin_hash';
import { AppBar } from '../widgets/app_bar';
import { Numpad } from '../widgets/password_keyboard';
import { PinField } from '../widgets/pin_field';
import { TextHolder, useHolderText } from '../widgets/text_holder';
import { useOnFirstShow } from '../widgets/use_on_first_show';
import { MainScreen } from './main_menu';
import { isStoredDataUnreadable, StoredDataUnreadable } from './stored_data_unreadable';
import './authenticate.css';

// The only biometric failures worth a log line; the rest (cancelled, busy) are routine.
const loggedBiometricCodes = new Set(['NotAvailable', 'PermanentlyLockedOut']);

interface StoredPin {
  hash: string;
  salt: string;
}

/** The unlock page: every change of the digits on the PIN pad is checked at once, no submit key. */
export function Authenticate() {
  const { biometrics } = usePlatform();
  const storage = useStorage();
  const navigator = useNavigator();
  const isShown = usePageShown();
  const [entered] = useState(() => new TextHolder());
  const enteredText = useHolderText(entered);
  const [pinVisible, setPinVisible] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const stored = useRef<StoredPin | null>(null);
  const unlocked = useRef(false);

  function unlock(): void {
    // A biometric success and a matching PIN may both arrive; the first one leaves.
    if (unlocked.current || !isShown()) return;
    unlocked.current = true;
    void navigator.pushReplacement(<MainScreen />, { transition: 'slide' });
  }

  async function retrieveData(): Promise<void> {
    try {
      const enabled = await storage.read('enabledBiometric');
      const hash = await storage.read('EncryptedPassword');
      const salt = await storage.read('salt');
      if (hash !== null && salt !== null) stored.current = { hash, salt };
      if (!isShown()) return;
      setBiometricEnabled(enabled === 'true');
      if (enabled === 'true') void authenticate();
    } catch (error) {
      logFailure(error);
      if (isStoredDataUnreadable(error) && isShown()) {
        void navigator.pushReplacement(<StoredDataUnreadable />, { transition: 'none' });
      }
    }
  }

  async function authenticate(): Promise<void> {
    let authenticated = false;
    try {
      authenticated = await biometrics.authenticate({ reason: ' ', biometricOnly: true });
    } catch (error) {
      if (!(error instanceof PlatformError) || loggedBiometricCodes.has(error.code)) {
        logFailure(error);
      }
    }
    if (authenticated) unlock();
  }

  useOnFirstShow(() => void retrieveData());

  // One check per change of the digits; checks overlap and each compares the text it started with.
  async function checkPin(candidate: string): Promise<void> {
    const pin = stored.current;
    // "Clear" empties the entry: nothing to check, and Argon2 refuses an empty password.
    if (pin === null || candidate === '') return;
    try {
      if (await pinMatches(candidate, pin.salt, pin.hash)) unlock();
    } catch (error) {
      logFailure(error);
    }
  }
  const onEntered = useEffectEvent(() => void checkPin(entered.text));
  useEffect(() => entered.subscribe(onEntered), [entered]);

  return (
    <PopScope canPop={false}>
      <div className="page authenticate">
        <AppBar title="Enter PIN code" />
        <div className="authenticate__body">
          <PinField
            label="PIN"
            value={enteredText}
            hint="Must be 4-10 digits in length"
            visible={pinVisible}
            eye={{ onHold: setPinVisible }}
          />
          <p className="authenticate__prompt">
            {'Enter your pin code or biometric\n to gain access'}
          </p>
          <div className="authenticate__pad">
            <Numpad
              controller={entered}
              onBiometric={() => void authenticate()}
              showBiometricKey={biometricEnabled}
            />
          </div>
        </div>
      </div>
    </PopScope>
  );
}
