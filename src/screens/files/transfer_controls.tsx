/*
 * Draws the sender's controls for the transfer mode, the rate of codes and the code size. Each
 * control keeps no state of its own: it shows the value its props give it and reports the value
 * asked for through a callback, so the screen changes only once the parent passes the new value
 * back. The limits and the step of the rate come from `transfer_rates`.
 */
import { useId } from 'react';
import type { TransferMode } from './use_transfer_mode';
import { IconButton } from '../../widgets/icon_button';
import { MAX_RATE, MIN_RATE, RATE_STEP } from './transfer_rates';
import './transfer_controls.css';

/** "Standard" or "Fast": one of the two, as a pair of radio buttons drawn as one switch. */
export function ModeSwitch({
  mode,
  onChange,
}: {
  /**
   * Null equals neither option, so neither radio is checked until the mode is known.
   */
  mode: TransferMode | null;
  onChange: (mode: TransferMode) => void;
}) {
  // Both radios share this generated name, which makes them one group to the browser; a second
  // switch on the page would get a name of its own.
  const name = useId();
  const option = (value: TransferMode, label: string) => (
    <label className="transfer-controls__mode tap-high">
      <input type="radio" name={name} checked={mode === value} onChange={() => onChange(value)} />
      {label}
    </label>
  );
  return (
    <div className="transfer-controls__modes" role="radiogroup" aria-label="Transfer mode">
      {option('standard', 'Standard')}
      {option('fast', 'Fast')}
    </div>
  );
}

/** "Slower" and "Faster" around the rate, which stays within 5 to 30 codes a second. */
export function SpeedControl({
  rate,
  onChange,
}: {
  rate: number;
  /**
   * Gets the new rate, not the step: at 20 the buttons report 15 and 25, and at 28 "Faster"
   * reports 30, not 33.
   */
  onChange: (rate: number) => void;
}) {
  return (
    <div className="transfer-controls__speed">
      <IconButton
        variant="plain"
        className="transfer-controls__step"
        label="Slower"
        labelShown
        disabled={rate <= MIN_RATE}
        onClick={() => onChange(Math.max(MIN_RATE, rate - RATE_STEP))}
      />
      <p className="transfer-controls__rate" aria-live="polite">
        {rate} codes/s
      </p>
      <IconButton
        variant="plain"
        className="transfer-controls__step"
        label="Faster"
        labelShown
        disabled={rate >= MAX_RATE}
        onClick={() => onChange(Math.min(MAX_RATE, rate + RATE_STEP))}
      />
    </div>
  );
}

/** The fast mode's smaller codes, for a receiving camera below 1280 × 720. */
export function SmallCodesSwitch({
  on,
  onChange,
}: {
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className="transfer-controls__small tap-high">
      <input
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(event) => onChange(event.target.checked)}
      />
      Small codes
    </label>
  );
}
