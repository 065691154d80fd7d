import { useCallback, useSyncExternalStore } from 'react';
import type { CorvelVault } from '../../models/vault';
import { vaultController, type VaultNotifier } from '../../models/vault_notifier';
import { useSession } from '../use_session';

/** The app's vault store: the notifier of the session's sealed records. */
export function useVaultNotifier(): VaultNotifier {
  return vaultController.of(useSession().records);
}

/** The store's current snapshot; each new one renders again. */
export function useVaults(notifier: VaultNotifier): readonly CorvelVault[] {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state);
}
