/*
 * Shows a fixed badge, name and description and keeps no state: closing is up to the opener, whose
 * `close` the button calls through a wrapper, so the click event is not passed on as an argument.
 */
import { mdiShieldKeyOutline } from '@mdi/js';
import { Icon } from '../../widgets/icon';
import './about_dialog.css';

/** "About us": what the app is, in two lines. */
export function AboutDialog({ close }: { close: () => void }) {
  return (
    <div className="about-dialog">
      <span className="about-dialog__badge">
        <Icon path={mdiShieldKeyOutline} size={32} color="white" />
      </span>
      <h2 className="about-dialog__title">Corvel</h2>
      <p className="about-dialog__text">
        An offline key vault and transaction signer. Your security words and keys never leave this
        device: everything comes in and goes out as QR codes and files.
      </p>
      <button type="button" className="about-dialog__close touch-area" onClick={() => close()}>
        Close
      </button>
    </div>
  );
}
