import { Constants } from '../utils/constants';
import { ScanPlaceholder } from '../widgets/scan_placeholder';
import { useOnFirstShow } from '../widgets/use_on_first_show';

/**
 * Where a vault's security words will be scanned. Opened through the camera permission gate, which
 * leaves the lock disarmed for the system prompt: it is armed again here.
 */
export function MnemonicScan() {
  useOnFirstShow(() => {
    Constants.focused = true;
  });
  return (
    <ScanPlaceholder title="Scan vault">
      Scanning security words comes with the camera scanner
    </ScanPlaceholder>
  );
}
