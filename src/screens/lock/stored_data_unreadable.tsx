import { PopScope } from '../../navigation';
import { CorvelError } from '../../core/errors';
import './stored_data_unreadable.css';

// The codes for records held but not to be opened: the store's key is gone or unusable, or a record
// (the wraps of the data key among them) fails its integrity check. Creating a PIN over them would lose them, so the app stops here.
const unreadableCodes = new Set(['KeyUnavailable', 'RecordCorrupted']);

/** True for a failure that means the data on this device is there but cannot be opened. */
export function isStoredDataUnreadable(error: unknown): boolean {
  return error instanceof CorvelError && unreadableCodes.has(error.code);
}

/** Shown in place of the PIN pad when the stored PIN material cannot be opened. */
export function StoredDataUnreadable() {
  return (
    <PopScope canPop={false}>
      <div className="page stored-data-unreadable">
        <p className="stored-data-unreadable__text">
          The data stored on this device cannot be opened
        </p>
      </div>
    </PopScope>
  );
}
