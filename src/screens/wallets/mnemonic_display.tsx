import { mdiAlert } from '@mdi/js';
import type { Wallet } from '../../models/wallet';
import { useNavigator } from '../../navigation';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { PinUnlockPad } from '../lock/pin_unlock_pad';
import { QrCodeMnemonics } from './qr_code_mnemonics';
import { usePinUnlock } from '../lock/use_pin_unlock';
import './mnemonic_display.css';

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
  const unlock = usePinUnlock({
    reason: 'AuthenticatePage with authentication',
    onUnlock: () => void navigator.pushReplacement(<QrCodeMnemonics wallet={wallet} />),
  });

  return (
    <div className="page mnemonic-display">
      <AppBar title="Reveal Security Mnemonic?" onBack={() => navigator.pop()} />
      <div className="mnemonic-display__body">
        <div className="mnemonic-display__warning">
          <Icon path={mdiAlert} size={30} color="rgb(244, 67, 54)" />
          <p>{warning}</p>
        </div>
        <PinUnlockPad
          unlock={unlock}
          hint={'Enter your pin code or biometric\n to gain access'}
          padClassName="mnemonic-display__pad"
        />
      </div>
    </div>
  );
}
