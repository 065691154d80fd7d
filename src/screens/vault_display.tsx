import { AppBar } from '../widgets/app_bar';
import { VaultSaveNotice } from '../widgets/vault_save_notice';
import { useVaultNotifier } from './use_vault_notifier';

/** The vault list tab of the main menu. */
export function VaultDisplay() {
  const vaults = useVaultNotifier();
  return (
    <div className="tab-page">
      <AppBar title="My Vaults" />
      <VaultSaveNotice notifier={vaults} />
    </div>
  );
}
