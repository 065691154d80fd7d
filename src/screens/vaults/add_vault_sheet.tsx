import { mdiArrowRight, mdiQrcodeScan } from '@mdi/js';
import { useNavigator } from '../../navigation';
import { IconButton } from '../../widgets/icon_button';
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
        <Choice
          label="Scan security words"
          icon={mdiQrcodeScan}
          onClick={() => void cameraGate(<MnemonicScan />, cameraRefusal)}
        />
        <Choice
          label="Input security words"
          icon={mdiArrowRight}
          onClick={() => void navigator.push(<MnemonicInput />)}
        />
        <Choice
          label="Create security words"
          icon={mdiArrowRight}
          primary
          onClick={() => void navigator.push(<CreateVault />)}
        />
      </div>
    </div>
  );
}

/** One way to add a vault: its name, then its icon at the row's end. */
function Choice({
  label,
  icon,
  primary = false,
  onClick,
}: {
  label: string;
  icon: string;
  primary?: boolean;
  onClick: () => void;
}) {
  return (
    <IconButton
      variant="plain"
      className={`add-vault-sheet__choice${primary ? ' add-vault-sheet__choice--primary' : ''}`}
      label={label}
      labelShown
      icon={icon}
      onClick={onClick}
    />
  );
}
