import { mdiCheckCircleOutline } from '@mdi/js';
import { useState } from 'react';
import './alert_dialog.css';
import { CancelButton, RaisedButton } from './raised_button';
import './delete_dialog.css';

/** The result a confirmed delete closes with; the caller acts only on this exact text. */
export const deleteConfirmed = 'Delete';

const unconfirmedGrey = 'rgb(158, 158, 158)';

/**
 * The delete confirmation, shown through `navigator.showDialog`: "Delete" closes with
 * `deleteConfirmed` only once the box is ticked; "Cancel" closes with no result. `detail`, when
 * given, says what goes (a vault's name and how it comes back).
 */
export function DeleteDialog({
  close,
  detail,
}: {
  close: (result?: typeof deleteConfirmed) => void;
  detail?: string;
}) {
  const [confirmed, setConfirmed] = useState(false);
  const deleteColor = confirmed ? 'black' : unconfirmedGrey;
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog__title">Are you sure you want to delete?</h2>
      {detail !== undefined && <p className="alert-dialog__text">{detail}</p>}
      <p className="alert-dialog__text">This action cannot be undone</p>
      <label className="check-row touch-area">
        <input
          type="checkbox"
          checked={confirmed}
          onChange={(event) => {
            const value = event.target.checked;
            setConfirmed(value);
            console.debug(String(value));
          }}
        />
        <span>Yes, I am sure. Delete it</span>
      </label>
      <div className="alert-dialog__actions">
        <CancelButton onClick={() => close()} />
        <RaisedButton
          style={{ color: deleteColor }}
          label="Delete"
          icon={mdiCheckCircleOutline}
          color={deleteColor}
          aria-disabled={!confirmed}
          onClick={() => {
            if (confirmed) close(deleteConfirmed);
          }}
        />
      </div>
    </div>
  );
}
