import type { NavigatorHandle } from '../navigation';
import './message_snack_bar.css';

/** A short message in the navigator's snack bar: centred black text on light grey. */
export function showMessage(navigator: NavigatorHandle, text: string): void {
  navigator.showSnackBar(<span className="message-snack-bar">{text}</span>);
}
