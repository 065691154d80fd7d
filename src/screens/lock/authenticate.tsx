/*
 * Shows the PIN pad and decides where each outcome of an unlock leads: to the home page, to the
 * page for unreadable stored data or, after a confirmed erase, to the creation page.
 * `usePinUnlock` does the checking and calls back; the code here loads the main screen and
 * navigates. Loading, the dialog and the erase all take time, so after each of them `isShown` is
 * asked again before the page acts.
 */
import { useEffect, type ReactNode } from 'react';
import { PopScope, useHomePage, useNavigator, usePageShown } from '../../navigation';
import { logFailure } from '../../core/errors';
import { usePlatform } from '../../platform/platform_context';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { CustomButton } from '../../widgets/custom_button';
import { useSession } from '../session_context';
import { AppBar } from '../../widgets/app_bar';
import { loadMainScreen, prefetchMainScreen } from './main_screen_loader';
import { PinUnlockPad } from './pin_unlock_pad';
import { isStoredDataUnreadable, StoredDataUnreadable } from './stored_data_unreadable';
import { usePinUnlock } from './use_pin_unlock';
import './authenticate.css';

const eraseLines = [
  'Every vault on this phone is erased, with its wallets and the PIN.',
  'Your security words restore your vaults.',
];
const passkeyMissingText =
  "This device's passkey is missing or refused. The vaults cannot be opened without it.";

/**
 * The unlock page: every change of the digits on the PIN pad is checked at once, no submit key.
 * `creationPage` is where "Erase and start again" leads.
 */
export function Authenticate({ creationPage }: { creationPage: ReactNode }) {
  const navigator = useNavigator();
  const homePage = useHomePage();
  const { pinCredentials, signedResults } = useSession();
  const isShown = usePageShown();
  const { pinKeys } = usePlatform();
  const unlock = usePinUnlock({
    reason: ' ',
    onUnlock: () => {
      loadMainScreen().then(({ heldSignedPage }) => {
        // The page may have gone while the chunk loaded, and a replacement would then hit whatever
        // page is on top. Returning before `take` also leaves a held result in the session for the
        // next unlock.
        if (!isShown()) return;
        // The menu goes in first, so that the held result is pushed on top of it and closing the
        // result lands on the menu.
        void navigator.pushReplacement(homePage(), { transition: 'slide' });
        // A signed result the lock covered comes back, over the menu.
        const held = signedResults.take();
        if (held !== null) void navigator.push(heldSignedPage(held), { transition: 'none' });
      }, logFailure);
    },
    onRetrieveFailed: (error) => {
      // Any other failure leaves the pad in place, so the user can try again.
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
        // Runs at every change that `entered` reports, not just at the first digit; nothing here
        // guards against repeats.
        pinKeys.prepare();
        prefetchMainScreen();
      }),
    [entered, pinKeys],
  );
  useEffect(() => {
    // An unlock by biometrics may come without a single digit, so the subscription above would
    // never start this load.
    if (biometricEnabled) prefetchMainScreen();
  }, [biometricEnabled]);

  async function eraseAndStartAgain(): Promise<void> {
    const confirmed = await navigator.showDialog<true>((close) => (
      <ConfirmDialog
        title="Erase everything on this phone?"
        lines={eraseLines}
        confirm="Erase"
        close={close}
      />
    ));
    // Anything but an explicit "Erase" ends here, and so does a page that was left while the
    // dialog was open: nothing is erased in either case.
    if (confirmed !== true || !isShown()) return;
    try {
      await pinCredentials.erase();
      // Reached only when the erase succeeded; a failure skips the move, so the user stays on this
      // page and is told.
      if (isShown()) void navigator.pushReplacement(creationPage, { transition: 'none' });
    } catch (error) {
      logFailure(error);
      if (isShown()) navigator.showSnackBar('The data on this device could not be erased');
    }
  }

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
            {unlock.passkeyMissing ? (
              <div className="authenticate__passkey" role="alert">
                <p>{passkeyMissingText}</p>
                <CustomButton
                  style={1}
                  textSize={14}
                  text="Erase and start again"
                  action={() => void eraseAndStartAgain()}
                  enabled
                />
              </div>
            ) : (
              <p className="authenticate__prompt">
                {'Enter your pin code or biometric\n to gain access'}
              </p>
            )}
          </PinUnlockPad>
        </div>
      </div>
    </PopScope>
  );
}
