// Process-wide state of the app shell.
import { usePlatform } from '../platform/platform_context';
import type { SecureStore } from '../platform/ports';

export const Constants = {
  /**
   * Arms the lock on return to the foreground. Screens clear it just before handing the foreground
   * to the system (permission prompt, file picker, file saver) and set it again afterwards.
   */
  focused: true,
};

/**
 * The cross-tab lock held while PIN material is checked and stored, by PIN creation and PIN change
 * alike: no other tab stores a PIN meanwhile.
 */
export const PIN_LOCK = 'pin-creation';

/** The app's one secure store: the platform bundle's, made once at start-up; no screen makes another. */
export function useStorage(): SecureStore {
  return usePlatform().secureStore;
}
