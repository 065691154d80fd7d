import { mdiCheckCircleOutline } from '@mdi/js';
import './alert_dialog.css';
import { CancelButton, RaisedButton } from './raised_button';

/**
 * A question shown through `navigator.showDialog`: `confirm` closes with true, "Cancel" with
 * nothing. `lines` say plainly what the answer does.
 */
export function ConfirmDialog({
  title,
  lines,
  confirm,
  close,
}: {
  title: string;
  lines: readonly string[];
  confirm: string;
  close: (result?: true) => void;
}) {
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog__title">{title}</h2>
      {lines.map((line) => (
        <p key={line} className="alert-dialog__text">
          {line}
        </p>
      ))}
      <div className="alert-dialog__actions">
        <CancelButton onClick={() => close()} />
        <RaisedButton label={confirm} icon={mdiCheckCircleOutline} onClick={() => close(true)} />
      </div>
    </div>
  );
}
