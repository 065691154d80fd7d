import { useEffect } from 'react';
import { PopScope, useNavigator, usePageShown } from '../../navigation';
import { logFailure } from '../../core/errors';
import { usePlatform } from '../../platform/platform_context';
import { AppBar } from '../../widgets/app_bar';
import { loadMainScreen, prefetchMainScreen } from './main_screen_loader';
import { PinUnlockPad } from './pin_unlock_pad';
import { isStoredDataUnreadable, StoredDataUnreadable } from './stored_data_unreadable';
import { usePinUnlock } from './use_pin_unlock';
import './authenticate.css';

/** The unlock page: every change of the digits on the PIN pad is checked at once, no submit key. */
export function Authenticate() {
  const navigator = useNavigator();
  const isShown = usePageShown();
  const { pinKeys } = usePlatform();
  const unlock = usePinUnlock({
    reason: ' ',
    onUnlock: () => {
      loadMainScreen().then(({ MainScreen }) => {
        if (isShown()) void navigator.pushReplacement(<MainScreen />, { transition: 'slide' });
      }, logFailure);
    },
    onRetrieveFailed: (error) => {
      if (isStoredDataUnreadable(error)) {
        void navigator.pushReplacement(<StoredDataUnreadable />, { transition: 'none' });
      }
    },
  });

  // The unlock starts with the first digit, or with the biometric prompt shown at once: the
  // derivations' workers and the menu load while the rest of the PIN is typed.
  const { entered, biometricEnabled } = unlock;
  useEffect(
    () =>
      entered.subscribe(() => {
        pinKeys.prepare();
        prefetchMainScreen();
      }),
    [entered, pinKeys],
  );
  useEffect(() => {
    if (biometricEnabled) prefetchMainScreen();
  }, [biometricEnabled]);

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
