import { PopScope, useNavigator } from '../../navigation';
import { AppBar } from '../../widgets/app_bar';
import { MainScreen } from '../main_menu';
import { heldSignedPage } from '../signing/transaction_signed';
import { useSession } from '../use_session';
import { PinUnlockPad } from './pin_unlock_pad';
import { isStoredDataUnreadable, StoredDataUnreadable } from './stored_data_unreadable';
import { usePinUnlock } from './use_pin_unlock';
import './authenticate.css';

/** The unlock page: every change of the digits on the PIN pad is checked at once, no submit key. */
export function Authenticate() {
  const navigator = useNavigator();
  const { signedResult } = useSession();
  const unlock = usePinUnlock({
    reason: ' ',
    onUnlock: () => {
      void navigator.pushReplacement(<MainScreen />, { transition: 'slide' });
      // A signed result the lock covered comes back, over the menu.
      const held = signedResult.held;
      signedResult.held = null;
      if (held !== null) void navigator.push(heldSignedPage(held), { transition: 'none' });
    },
    onRetrieveFailed: (error) => {
      if (isStoredDataUnreadable(error)) {
        void navigator.pushReplacement(<StoredDataUnreadable />, { transition: 'none' });
      }
    },
  });

  return (
    <PopScope canPop={false}>
      <div className="page authenticate">
        <AppBar title="Enter PIN code" />
        <div className="authenticate__body">
          <PinUnlockPad
            unlock={unlock}
            hint="Must be 4-10 digits in length"
            busy={unlock.checking}
            padClassName="authenticate__pad"
          >
            <p className="authenticate__prompt">
              {'Enter your pin code or biometric\n to gain access'}
            </p>
          </PinUnlockPad>
        </div>
      </div>
    </PopScope>
  );
}
