import { useCallback, useSyncExternalStore } from 'react';
import type { CorvelVault } from '../../models/vault';
import { vaultController, type VaultNotifier } from '../../models/vault_notifier';
import { usePlatform } from '../../platform/platform_context';

/** The app's vault store: the notifier of the platform's one secure store. */
export function useVaultNotifier(): VaultNotifier {
  return vaultController.of(usePlatform().secureStore);
}

/** The store's current snapshot; each new one renders again. */
export function useVaults(notifier: VaultNotifier): readonly CorvelVault[] {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state);
}
