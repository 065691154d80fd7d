import { mdiCheckCircleOutline, mdiCloseCircleOutline } from '@mdi/js';
import { Icon } from './icon';
import './alert_dialog.css';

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
        <button type="button" className="raised-button" onClick={() => close()}>
          <Icon path={mdiCloseCircleOutline} color="black" />
          <span>Cancel</span>
        </button>
        <button type="button" className="raised-button" onClick={() => close(true)}>
          <Icon path={mdiCheckCircleOutline} color="black" />
          <span>{confirm}</span>
        </button>
      </div>
    </div>
  );
}
