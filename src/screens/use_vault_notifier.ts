import { vaultController, type VaultNotifier } from '../models/vault_notifier';
import { useStorage } from '../utils/constants';

/** The app's vault store: the notifier of the platform's one secure store. */
export function useVaultNotifier(): VaultNotifier {
  return vaultController.of(useStorage());
}
