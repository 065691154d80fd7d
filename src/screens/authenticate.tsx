/*
 * Shows the PIN pad and leaves the page once the PIN or a biometric prompt is accepted. The pad
 * writes into the `entered` holder that usePinUnlock supplies, and the field displays that same
 * holder's text, so both follow one state. Unlocking replaces the page with the main menu.
 */
import { useState } from 'react';
import { PopScope, useNavigator } from '../navigation';
import { AppBar } from '../widgets/app_bar';
import { Numpad } from '../widgets/password_keyboard';
import { PinField } from '../widgets/pin_field';
import { useHolderText } from '../widgets/text_holder';
import { MainScreen } from './main_menu';
import { isStoredDataUnreadable, StoredDataUnreadable } from './stored_data_unreadable';
import { usePinUnlock } from './use_pin_unlock';
import './authenticate.css';

/** The unlock page: every change of the digits on the PIN pad is checked at once, no submit key. */
export function Authenticate() {
  const navigator = useNavigator();
  const { entered, biometricEnabled, checking, authenticate } = usePinUnlock({
    reason: ' ',
    // Replaces this page instead of stacking on it, so the unlock page does not remain underneath
    // the main menu.
    onUnlock: () => void navigator.pushReplacement(<MainScreen />, { transition: 'slide' }),
    onRetrieveFailed: (error) => {
      // Unreadable stored data leads to its own page; on other errors nothing happens here and the
      // user stays on the pad.
      if (isStoredDataUnreadable(error)) {
        void navigator.pushReplacement(<StoredDataUnreadable />, { transition: 'none' });
      }
    },
  });
  const enteredText = useHolderText(entered);
  // Follows the eye's onHold callback, starting out hidden.
  const [pinVisible, setPinVisible] = useState(false);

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
            busy={checking}
            eye={{ onHold: setPinVisible }}
          />
          <p className="authenticate__prompt">
            {'Enter your pin code or biometric\n to gain access'}
          </p>
          <div className="authenticate__pad">
            <Numpad
              controller={entered}
              onBiometric={authenticate}
              showBiometricKey={biometricEnabled}
            />
          </div>
        </div>
      </div>
    </PopScope>
  );
}
