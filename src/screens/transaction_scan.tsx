import type { Wallet } from '../models/wallet';
import { Constants } from '../utils/constants';
import { ScanPlaceholder } from '../widgets/scan_placeholder';
import { useOnFirstShow } from '../widgets/use_on_first_show';

/**
 * Where a transaction request for `wallet` will be scanned. Opened through the camera permission
 * gate, which leaves the lock disarmed for the system prompt: it is armed again here.
 */
export function TransactionScan({ wallet }: { wallet: Wallet }) {
  useOnFirstShow(() => {
    Constants.focused = true;
  });
  return (
    <ScanPlaceholder title="Scan transaction">
      Scanning signing requests for {wallet.name ?? 'this wallet'} comes with the camera scanner.
    </ScanPlaceholder>
  );
}
