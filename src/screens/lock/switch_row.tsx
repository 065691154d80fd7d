/*
 * Draws a labelled switch that keeps no state of its own: the parent passes checked and changes it
 * in answer to onToggle.
 */
import { useId } from 'react';
import './switch_row.css';

interface SwitchRowProps {
  label: string;
  checked: boolean;
  disabled?: boolean;
  /** A line under the row, which also describes the switch. */
  note?: string | null;
  onToggle: () => void;
}

/** A labelled switch with an optional note under it. */
export function SwitchRow({
  label,
  checked,
  disabled = false,
  note = null,
  onToggle,
}: SwitchRowProps) {
  const labelId = useId();
  // Ties the note to the switch for screen readers; with a null note the reference is dropped too,
  // so it never points at a missing element.
  const noteId = useId();
  return (
    <>
      <div className="switch-row">
        <span id={labelId}>{label}</span>
        <button
          type="button"
          role="switch"
          className="switch touch-area"
          aria-checked={checked}
          aria-labelledby={labelId}
          aria-describedby={note === null ? undefined : noteId}
          disabled={disabled}
          onClick={onToggle}
        >
          <span className="switch__thumb" />
        </button>
      </div>
      {note !== null && (
        <p id={noteId} className="switch-row__note">
          {note}
        </p>
      )}
    </>
  );
}
