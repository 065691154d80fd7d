// The platform on real web APIs, chosen by main.tsx.
import type { Platform } from '../ports';
import { BrowserLifecycle } from './browser_lifecycle';
import { IndexedDbSecureStore } from './indexeddb_secure_store';
import { LocalStoragePreferences } from './local_storage_preferences';
import { ScreenOrientationLock } from './screen_orientation';
import { ThemeColorStatusBar } from './theme_color_status_bar';
import { WebAuthnBiometrics } from './webauthn_biometrics';

export { registerServiceWorker } from './register_service_worker';

/** Call once per page: the secure store it holds serves all requests through one queue. */
export function createBrowserPlatform(): Platform {
  return {
    secureStore: new IndexedDbSecureStore(),
    preferences: new LocalStoragePreferences(),
    biometrics: new WebAuthnBiometrics(),
    lifecycle: new BrowserLifecycle(),
    orientation: new ScreenOrientationLock(),
    statusBar: new ThemeColorStatusBar(),
  };
}
