import { useState, type ReactNode } from 'react';
import { Numpad } from '../../widgets/password_keyboard';
import { PinField } from '../../widgets/pin_field';
import { useHolderText } from '../../widgets/text_holder';
import type { PinUnlock } from './use_pin_unlock';
import './pin_unlock_pad.css';

/**
 * The PIN display (digits shown while its eye is held) over the PIN pad of a `usePinUnlock` page;
 * `children` stand between the two. `padClassName` sizes the pad's box on the page.
 */
export function PinUnlockPad({
  unlock,
  hint,
  busy = false,
  padClassName,
  children,
}: {
  unlock: PinUnlock;
  hint: string;
  busy?: boolean;
  padClassName: string;
  children?: ReactNode;
}) {
  const enteredText = useHolderText(unlock.entered);
  const [pinVisible, setPinVisible] = useState(false);
  return (
    <>
      <PinField
        label="PIN"
        value={enteredText}
        hint={hint}
        visible={pinVisible}
        busy={busy}
        eye={{ onHold: setPinVisible }}
        error={unlock.refusal}
      />
      {children}
      <div className={'pin-unlock-pad ' + padClassName}>
        <Numpad
          controller={unlock.entered}
          onBiometric={unlock.authenticate}
          showBiometricKey={unlock.biometricEnabled}
          digitsRefused={unlock.refusal !== null}
        />
      </div>
    </>
  );
}
