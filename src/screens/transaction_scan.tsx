import { mdiQrcodeScan } from '@mdi/js';
import { useNavigator } from '../navigation';
import type { Wallet } from '../models/wallet';
import { Constants } from '../utils/constants';
import { AppBar } from '../widgets/app_bar';
import { Icon } from '../widgets/icon';
import { useOnFirstShow } from '../widgets/use_on_first_show';
import './transaction_scan.css';

/**
 * Where a transaction request for `wallet` will be scanned. Opened through the camera permission
 * gate, which leaves the lock disarmed for the system prompt: it is armed again here.
 */
export function TransactionScan({ wallet }: { wallet: Wallet }) {
  const navigator = useNavigator();
  useOnFirstShow(() => {
    Constants.focused = true;
  });
  return (
    <div className="page transaction-scan">
      <AppBar title="Scan transaction" onBack={() => navigator.pop()} />
      <div className="transaction-scan__body">
        <Icon path={mdiQrcodeScan} size={72} color="rgb(189, 189, 189)" />
        <p className="transaction-scan__text">
          Scanning signing requests for {wallet.name ?? 'this wallet'} comes with the camera
          scanner.
        </p>
      </div>
    </div>
  );
}
