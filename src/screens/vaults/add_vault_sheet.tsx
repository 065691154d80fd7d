import { mdiArrowRight, mdiQrcodeScan } from '@mdi/js';
import { useNavigator } from '../../navigation';
import { Icon } from '../../widgets/icon';
import { cameraRefusal, useCameraPermissionGate } from '../camera_permission_gate';
import { CreateVault } from './create_vault';
import { MnemonicInput } from './mnemonic_input';
import { MnemonicScan } from './mnemonic_scan';
import './add_vault_sheet.css';

/**
 * The three ways to add a vault. Each opens its screen above the sheet, which stays beneath: back
 * from that screen shows the sheet again.
 */
export function AddVaultSheet() {
  const navigator = useNavigator();
  const cameraGate = useCameraPermissionGate();
  return (
    <div className="add-vault-sheet">
      <span className="add-vault-sheet__handle" aria-hidden="true" />
      <h2 className="visually-hidden">Add vault</h2>
      <div className="add-vault-sheet__choices">
        <button
          type="button"
          className="add-vault-sheet__choice"
          onClick={() => void cameraGate(<MnemonicScan />, cameraRefusal)}
        >
          <span>Scan security words</span>
          <Icon path={mdiQrcodeScan} />
        </button>
        <button
          type="button"
          className="add-vault-sheet__choice"
          onClick={() => void navigator.push(<MnemonicInput />)}
        >
          <span>Input security words</span>
          <Icon path={mdiArrowRight} />
        </button>
        <button
          type="button"
          className="add-vault-sheet__choice add-vault-sheet__choice--primary"
          onClick={() => void navigator.push(<CreateVault />)}
        >
          <span>Create security words</span>
          <Icon path={mdiArrowRight} />
        </button>
      </div>
    </div>
  );
}
