import { vaultController, type VaultNotifier } from '../../models/vault_notifier';
import { useStorage } from '../../app/constants';

/** The app's vault store: the notifier of the platform's one secure store. */
export function useVaultNotifier(): VaultNotifier {
  return vaultController.of(useStorage());
}
