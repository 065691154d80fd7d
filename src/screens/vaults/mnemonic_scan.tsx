import { mdiQrcodeScan } from '@mdi/js';
import { useState } from 'react';
import { useNavigator } from '../../navigation';
import { logFailure } from '../../core/errors';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { Icon } from '../../widgets/icon';
import { QrScannerView } from '../../widgets/qr_scanner_view';
import { MainScreen } from '../main_menu';
import { useVaultNotifier, useVaults } from './use_vault_notifier';
import { firstFreeName, importRefusal } from './vault_import';
import './mnemonic_scan.css';

/** Imports a vault from a QR code holding its security words. */
export function MnemonicScan() {
  const navigator = useNavigator();
  const notifier = useVaultNotifier();
  const vaults = useVaults(notifier);
  // The last code read counts, and only exactly as read: no trimming or case folding.
  const [scanned, setScanned] = useState('');
  const refusal = scanned === '' ? null : importRefusal(scanned, vaults, 'scanned');

  const importVault = () => {
    if (scanned === '' || refusal !== null) return;
    try {
      // Not awaited: the store reports a failed write itself, and the new main menu reads afresh.
      notifier.add(firstFreeName('Imported', vaults), scanned, []).catch(logFailure);
      navigator.replaceAll(<MainScreen />, { transition: 'none' });
    } catch (error) {
      logFailure(error);
    }
  };

  return (
    <div className="page mnemonic-scan">
      <AppBar title="Scan vault" onBack={() => navigator.pop()} />
      <QrScannerView onText={setScanned} />
      <div className="mnemonic-scan__panel">
        <Icon path={mdiQrcodeScan} size={40} color="var(--brand-blue)" />
        <p className="mnemonic-scan__hint">
          {
            'Place the QR-code inside the rectangle to scan it. \nEnsure 12 or more words, separated by spacing'
          }
        </p>
        <div className="mnemonic-scan__text">{scanned}</div>
        {refusal !== null && (
          <p className="mnemonic-scan__refusal" role="alert">
            {refusal}
          </p>
        )}
        <CustomButton
          style={1}
          textSize={16}
          text="Import Vault"
          enabled={scanned !== '' && refusal === null}
          action={importVault}
        />
      </div>
    </div>
  );
}
