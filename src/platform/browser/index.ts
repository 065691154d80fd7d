// The platform on real web APIs, chosen by the two page entries (the app and the companion).
import type { Platform } from '../ports';
import { AnimationFrameClock } from './animation_frame_clock';
import { AnimationFrameRateMonitor } from './animation_frame_rate_monitor';
import { BrowserAssetLoader } from './browser_asset_loader';
import { BrowserClipboard } from './browser_clipboard';
import { BrowserFilePicker } from './browser_file_picker';
import { BrowserFileSaver } from './browser_file_saver';
import { BrowserLifecycle } from './browser_lifecycle';
import { BrowserPermissions } from './browser_permissions';
import { BrowserShareSheet } from './browser_share_sheet';
import { CameraQrScanner } from './camera_qr_scanner';
import { IndexedDbSecureStore } from './indexeddb_secure_store';
import { LocalStoragePreferences } from './local_storage_preferences';
import { OpfsSlotFile } from './opfs_slot_file';
import { ScreenOrientationLock } from './screen_orientation';
import { ServiceWorkerUpdates } from './service_worker_updates';
import { ThemeColorStatusBar } from './theme_color_status_bar';
import {
  freeOrientation,
  noAppUpdates,
  unavailableBiometrics,
  unavailablePinKeys,
  unavailablePreferences,
  unavailableSecureStore,
  unavailableSlotFile,
} from './unavailable_services';
import { WebAuthnBiometrics } from './webauthn_biometrics';
import { WorkerFileFrameWriter } from './worker_file_frame_writer';
import { WorkerPinKeys } from './worker_pin_keys';

export { registerServiceWorker } from './register_service_worker';

/** Call once per page: the secure store it holds serves all requests through one queue. */
export function createBrowserPlatform(): Platform {
  return {
    ...pageServices(),
    secureStore: new IndexedDbSecureStore(),
    keySlotFile: new OpfsSlotFile(),
    preferences: new LocalStoragePreferences(),
    biometrics: new WebAuthnBiometrics(),
    pinKeys: new WorkerPinKeys(),
    orientation: new ScreenOrientationLock(),
    appUpdates: new ServiceWorkerUpdates(),
  };
}

/** The companion page's platform: it holds no secret, so it opens no store and asks for no credential. */
export function createCompanionPlatform(): Platform {
  return {
    ...pageServices(),
    secureStore: unavailableSecureStore,
    keySlotFile: unavailableSlotFile,
    preferences: unavailablePreferences,
    biometrics: unavailableBiometrics,
    pinKeys: unavailablePinKeys,
    orientation: freeOrientation,
    appUpdates: noAppUpdates,
  };
}

/** The services both pages use as they are. */
function pageServices(): Omit<
  Platform,
  | 'secureStore'
  | 'keySlotFile'
  | 'preferences'
  | 'biometrics'
  | 'pinKeys'
  | 'orientation'
  | 'appUpdates'
> {
  const clipboard = new BrowserClipboard();
  return {
    lifecycle: new BrowserLifecycle(),
    statusBar: new ThemeColorStatusBar(),
    permissions: new BrowserPermissions(),
    clipboard,
    shareSheet: new BrowserShareSheet(clipboard),
    assets: new BrowserAssetLoader(),
    qrScanner: new CameraQrScanner(),
    paintClock: new AnimationFrameClock(),
    filePicker: new BrowserFilePicker(),
    fileSaver: new BrowserFileSaver(),
    fileFrameWriter: new WorkerFileFrameWriter(),
    frameRateMonitor: new AnimationFrameRateMonitor(),
    webPlatformUrl: webPlatformUrl(),
  };
}

/**
 * The build's setting: the companion on an origin of its own. The dev server alone serves both
 * pages on one origin, so without a setting the companion beside this page is meant.
 */
function webPlatformUrl(): string {
  const configured = import.meta.env['VITE_WEB_PLATFORM_URL'];
  return typeof configured === 'string' && configured !== ''
    ? configured
    : new URL('companion.html', location.href).href;
}
