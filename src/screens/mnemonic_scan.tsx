import { mdiQrcodeScan } from '@mdi/js';
import { useNavigator } from '../navigation';
import { Constants } from '../utils/constants';
import { AppBar } from '../widgets/app_bar';
import { Icon } from '../widgets/icon';
import { useOnFirstShow } from '../widgets/use_on_first_show';
import './mnemonic_scan.css';

/**
 * Where a vault's security words will be scanned. Opened through the camera permission gate, which
 * leaves the lock disarmed for the system prompt: it is armed again here.
 */
export function MnemonicScan() {
  const navigator = useNavigator();
  useOnFirstShow(() => {
    Constants.focused = true;
  });
  return (
    <div className="page mnemonic-scan">
      <AppBar title="Scan vault" onBack={() => navigator.pop()} />
      <div className="mnemonic-scan__body">
        <Icon path={mdiQrcodeScan} size={56} color="var(--text-grey)" />
        <p className="mnemonic-scan__text">Scanning security words comes with the camera scanner</p>
      </div>
    </div>
  );
}
