/*
 * Puts a PIN or biometric check in front of a wallet's words. `usePinUnlock` supplies the
 * `entered` holder that ties the page together: the numpad is given the holder itself, while the
 * PIN field gets the text read from it. The wallet is only passed along to the QR page once the
 * unlock succeeds; nothing of it is drawn here.
 */
import { mdiAlert } from '@mdi/js';
import { useState } from 'react';
import type { Wallet } from '../models/wallet';
import { useNavigator } from '../navigation';
import { AppBar } from '../widgets/app_bar';
import { Icon } from '../widgets/icon';
import { Numpad } from '../widgets/password_keyboard';
import { PinField } from '../widgets/pin_field';
import { useHolderText } from '../widgets/text_holder';
import { QrCodeMnemonics } from './qr_code_mnemonics';
import { usePinUnlock } from './use_pin_unlock';
import './mnemonic_display.css';

/**
 * HTML collapses line breaks in a paragraph by default, so the three points stay on separate lines
 * only while the stylesheet preserves white space.
 */
const warning =
  '• Never share this with anyone!\n' +
  '• Anyone viewing it can steal your funds from anywhere!\n' +
  '• View it in private with none and no camera around.';

/**
 * Asks for the PIN (or biometrics) again before the wallet's words are shown. On success the QR
 * page takes this page's place, so back from it returns to the wallet display.
 */
export function MnemonicDisplay({ wallet }: { wallet: Wallet }) {
  const navigator = useNavigator();
  const { entered, biometricEnabled, authenticate } = usePinUnlock({
    reason: 'AuthenticatePage with authentication',
    onUnlock: () => void navigator.pushReplacement(<QrCodeMnemonics wallet={wallet} />),
  });
  // Subscribes this page to the holder's text; the field takes a plain string and would not follow
  // the numpad's input through the holder alone.
  const enteredText = useHolderText(entered);
  // The PIN starts masked, and the eye's `onHold` sets this flag directly, so visibility follows
  // whatever the hold reports.
  const [pinVisible, setPinVisible] = useState(false);

  return (
    <div className="page mnemonic-display">
      <AppBar title="Reveal Security Mnemonic?" onBack={() => navigator.pop()} />
      <div className="mnemonic-display__body">
        <div className="mnemonic-display__warning">
          <Icon path={mdiAlert} size={30} color="rgb(244, 67, 54)" />
          <p>{warning}</p>
        </div>
        <PinField
          label="PIN"
          value={enteredText}
          hint={'Enter your pin code or biometric\n to gain access'}
          visible={pinVisible}
          eye={{ onHold: setPinVisible }}
        />
        <div className="mnemonic-display__pad">
          <Numpad
            controller={entered}
            onBiometric={authenticate}
            showBiometricKey={biometricEnabled}
          />
        </div>
      </div>
    </div>
  );
}
