// The whole platform in memory, for component tests. Pass any fake to start it in a given state;
// the returned handles are the same objects the screens use.
import type { Platform } from '../ports';
import { MemoryAppUpdates } from './memory_app_updates';
import { MemoryAssetLoader } from './memory_asset_loader';
import { MemoryBiometrics } from './memory_biometrics';
import { MemoryClipboard } from './memory_clipboard';
import { MemoryFileFrameWriter } from './memory_file_frame_writer';
import { MemoryFilePicker } from './memory_file_picker';
import { MemoryFileSaver } from './memory_file_saver';
import { MemoryFrameRateMonitor } from './memory_frame_rate_monitor';
import { MemoryLifecycle } from './memory_lifecycle';
import { MemoryOrientation } from './memory_orientation';
import { MemoryPaintClock } from './memory_paint_clock';
import { MemoryPermissions } from './memory_permissions';
import { MemoryPinKeys } from './memory_pin_keys';
import { MemoryPreferences } from './memory_preferences';
import { MemoryQrScanner } from './memory_qr_scanner';
import { MemorySecureStore } from './memory_secure_store';
import { MemoryShareSheet } from './memory_share_sheet';
import { MemorySlotFile } from './memory_slot_file';
import { MemoryStatusBar } from './memory_status_bar';

export { MemoryBiometrics, MemoryLifecycle, MemoryOrientation, MemoryPreferences };
export { MemorySecureStore, MemorySlotFile, MemoryStatusBar };
export { MemoryAssetLoader, MemoryClipboard, MemoryPermissions, MemoryShareSheet };
export { MemoryAppUpdates, MemoryPaintClock, MemoryPinKeys, MemoryQrScanner };
export { MemoryFileFrameWriter, MemoryFilePicker, MemoryFileSaver, MemoryFrameRateMonitor };
export type { ScriptedAnswer } from './memory_permissions';
export type {
  BiometricCall,
  BiometricOutcome,
  MemoryBiometricsSettings,
} from './memory_biometrics';

/** The companion address the memory platform shows. */
export const MEMORY_WEB_PLATFORM_URL = 'https://corvel.test/companion.html';

export interface MemoryFakes {
  secureStore: MemorySecureStore;
  keySlotFile: MemorySlotFile;
  preferences: MemoryPreferences;
  biometrics: MemoryBiometrics;
  pinKeys: MemoryPinKeys;
  lifecycle: MemoryLifecycle;
  orientation: MemoryOrientation;
  statusBar: MemoryStatusBar;
  permissions: MemoryPermissions;
  clipboard: MemoryClipboard;
  /** Copies, when told to, into `clipboard` unless a share sheet is passed in. */
  shareSheet: MemoryShareSheet;
  /** Serves nothing unless given texts. */
  assets: MemoryAssetLoader;
  /** Decodes only what the test pushes. */
  qrScanner: MemoryQrScanner;
  /** Paints only when the test calls `paint(time)`. */
  paintClock: MemoryPaintClock;
  /** Cancels unless the test queued an answer. */
  filePicker: MemoryFilePicker;
  fileSaver: MemoryFileSaver;
  fileFrameWriter: MemoryFileFrameWriter;
  /** Reports only when the test calls `report(fps)`. */
  frameRateMonitor: MemoryFrameRateMonitor;
  /** No new version until the test sets `ready`. */
  appUpdates: MemoryAppUpdates;
}

export type MemoryPlatform = MemoryFakes & { platform: Platform };

export function createMemoryPlatform(overrides: Partial<MemoryFakes> = {}): MemoryPlatform {
  const clipboard = overrides.clipboard ?? new MemoryClipboard();
  const fakes: MemoryFakes = {
    secureStore: overrides.secureStore ?? new MemorySecureStore(),
    keySlotFile: overrides.keySlotFile ?? new MemorySlotFile(),
    preferences: overrides.preferences ?? new MemoryPreferences(),
    biometrics: overrides.biometrics ?? new MemoryBiometrics(),
    pinKeys: overrides.pinKeys ?? new MemoryPinKeys(),
    lifecycle: overrides.lifecycle ?? new MemoryLifecycle(),
    orientation: overrides.orientation ?? new MemoryOrientation(),
    statusBar: overrides.statusBar ?? new MemoryStatusBar(),
    permissions: overrides.permissions ?? new MemoryPermissions(),
    clipboard,
    shareSheet: overrides.shareSheet ?? new MemoryShareSheet(clipboard),
    assets: overrides.assets ?? new MemoryAssetLoader(),
    qrScanner: overrides.qrScanner ?? new MemoryQrScanner(),
    paintClock: overrides.paintClock ?? new MemoryPaintClock(),
    filePicker: overrides.filePicker ?? new MemoryFilePicker(),
    fileSaver: overrides.fileSaver ?? new MemoryFileSaver(),
    fileFrameWriter: overrides.fileFrameWriter ?? new MemoryFileFrameWriter(),
    frameRateMonitor: overrides.frameRateMonitor ?? new MemoryFrameRateMonitor(),
    appUpdates: overrides.appUpdates ?? new MemoryAppUpdates(),
  };
  return { ...fakes, platform: { ...fakes, webPlatformUrl: MEMORY_WEB_PLATFORM_URL } };
}
