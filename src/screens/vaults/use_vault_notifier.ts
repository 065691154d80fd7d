import { useCallback, useSyncExternalStore } from 'react';
import type { CorvelVault } from '../../models/vault';
import type { VaultNotifier } from '../../core/vaults/vault_notifier';
import { useSession } from '../session_context';

/** The app's vault repository, the session's. */
export function useVaultNotifier(): VaultNotifier {
  return useSession().vaults;
}

/** The store's current snapshot; each new one renders again. */
export function useVaults(notifier: VaultNotifier): readonly CorvelVault[] {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state);
}
