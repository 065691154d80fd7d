// The platform on real web APIs, chosen by main.tsx.
import type { Platform } from '../ports';
import { AnimationFrameClock } from './animation_frame_clock';
import { BrowserAssetLoader } from './browser_asset_loader';
import { BrowserClipboard } from './browser_clipboard';
import { BrowserLifecycle } from './browser_lifecycle';
import { BrowserPermissions } from './browser_permissions';
import { BrowserShareSheet } from './browser_share_sheet';
import { CameraQrScanner } from './camera_qr_scanner';
import { IndexedDbSecureStore } from './indexeddb_secure_store';
import { LocalStoragePreferences } from './local_storage_preferences';
import { ScreenOrientationLock } from './screen_orientation';
import { ThemeColorStatusBar } from './theme_color_status_bar';
import { WebAuthnBiometrics } from './webauthn_biometrics';

export { registerServiceWorker } from './register_service_worker';

/** Call once per page: the secure store it holds serves all requests through one queue. */
export function createBrowserPlatform(): Platform {
  const clipboard = new BrowserClipboard();
  return {
    secureStore: new IndexedDbSecureStore(),
    preferences: new LocalStoragePreferences(),
    biometrics: new WebAuthnBiometrics(),
    lifecycle: new BrowserLifecycle(),
    orientation: new ScreenOrientationLock(),
    statusBar: new ThemeColorStatusBar(),
    permissions: new BrowserPermissions(),
    clipboard,
    shareSheet: new BrowserShareSheet(clipboard),
    assets: new BrowserAssetLoader(),
    qrScanner: new CameraQrScanner(),
    paintClock: new AnimationFrameClock(),
  };
}
