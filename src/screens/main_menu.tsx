import { mdiFolderUploadOutline, mdiWalletOutline } from '@mdi/js';
import { useState } from 'react';
import { PopScope } from '../navigation';
import { IconButton } from '../widgets/icon_button';
import { ScanFab } from '../widgets/scan_fab';
import { cameraRefusal, useCameraPermissionGate } from './camera_permission_gate';
import { FileTransfer } from './files/file_transfer';
import { TransactionScan } from './signing/transaction_scan';
import { UpdateBanner } from './update_banner';
import { VaultDisplay } from './vaults/vault_screen';
import './main_menu.css';

const tabs = [
  { label: 'Vaults', icon: mdiWalletOutline },
  { label: 'Transfer', icon: mdiFolderUploadOutline },
] as const;

/** The main menu: the vault list and the file transfer hub as tabs; only the shown tab exists. */
export function MainScreen() {
  const [selected, setSelected] = useState(0);
  const openWithCamera = useCameraPermissionGate();
  // Back never leaves the menu (beneath it lies only the blank start page, or nothing): from
  // "Transfer" it goes to "Vaults", on "Vaults" it is refused.
  return (
    <PopScope canPop={false} onPopRefused={() => setSelected(0)}>
      <div className="page main-menu">
        <div className="main-menu__body">
          {selected === 0 ? <VaultDisplay /> : <FileTransfer />}
        </div>
        <UpdateBanner />
        <nav className="bottom-bar">
          <div className="bottom-bar__tabs" role="tablist">
            {tabs.map((tab, index) => (
              <IconButton
                key={tab.label}
                variant="plain"
                role="tab"
                className="bottom-bar__tab"
                label={tab.label}
                labelShown
                icon={tab.icon}
                aria-selected={index === selected}
                onClick={() => setSelected(index)}
              />
            ))}
          </div>
          <ScanFab
            className="bottom-bar__fab"
            onClick={() => void openWithCamera(<TransactionScan />, cameraRefusal)}
          />
        </nav>
      </div>
    </PopScope>
  );
}
