// The app shell's access to the one secure store.
import { usePlatform } from '../platform/platform_context';
import type { SecureStore } from '../platform/ports';

/** The app's one secure store: the platform bundle's, made once at start-up; no screen makes another. */
export function useStorage(): SecureStore {
  return usePlatform().secureStore;
}
