// One interface per platform service. Screens receive a `Platform` bundle through
// `PlatformProvider`; the browser adapters live in ./browser, the test doubles in ./memory.
import type { SecureStore } from '../core/secure_store';
import type { SlotFile } from '../core/session/key_slots';
import { CorvelError } from '../core/errors';
import type { ObjectParameters } from '../core/fast_frames';
import type { ReceivedFile } from '../core/frames';
import type { Ur } from '../core/ur/ur';

/** A failing platform call. `code` is the text code callers branch on (e.g. "NotAvailable"). */
export class PlatformError extends CorvelError {
  override readonly name = 'PlatformError';
}

// The secure store's and the key slots' interfaces live in the core, which uses them without
// importing the platform.
export type { SecureStore, StoredChange } from '../core/secure_store';
export type { SlotFile } from '../core/session/key_slots';

/** Plain store of integers (the "stage" preference). */
export interface Preferences {
  /** The stored integer, or null when absent or not an integer. */
  getInt(key: string): Promise<number | null>;
  /** Rejects with "BadArgument" for anything but a safe integer. */
  setInt(key: string, value: number): Promise<void>;
}

export interface AuthenticateOptions {
  /** Text shown in the prompt. */
  reason: string;
  /** When false the device's own passcode is accepted too. */
  biometricOnly: boolean;
}

/**
 * The device's local user check (fingerprint, face, passcode). A device without one, or an
 * `authenticate` before any `enroll`, rejects with the code "NotAvailable".
 */
export interface BiometricAuthenticator {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  /** Sets up biometric unlock (replacing an earlier one); true only when the user was verified. */
  enroll(options: AuthenticateOptions): Promise<boolean>;
  /** True only when the user was verified; false when cancelled or failed. */
  authenticate(options: AuthenticateOptions): Promise<boolean>;
  /** Cancels a prompt in progress, which then resolves false. */
  stopAuthentication(): Promise<boolean>;
  /** Whether the credential set up by `enroll` gives a secret of its own for this app. */
  offersSecret(): Promise<boolean>;
  /**
   * Checks the user as `authenticate` does and answers with the credential's 32-byte secret for
   * this app, the same at every check; null when cancelled or failed. "NotAvailable" without one.
   */
  unlockSecret(options: AuthenticateOptions): Promise<Uint8Array | null>;
}

/**
 * Derives the key a PIN opens the data with: slow by design, so off the page's thread. A call for
 * a salt that an unanswered call already asked for is a newer guess at the same key: the older
 * one is dropped (stopped where it runs) and rejects with "Superseded". "HashFailed": no key.
 */
export interface PinKeyDeriver {
  derive(pin: string, salt: Uint8Array): Promise<Uint8Array>;
  /**
   * The earlier build's 64-byte hash of `pin` under `saltText`, run where `derive` runs and
   * superseded the same way by a newer call for the same salt.
   */
  legacyHash(pin: string, saltText: string): Promise<Uint8Array>;
  /** Gets ready ahead of a PIN entry (a pad shown), so its first guesses wait for no start-up. */
  prepare(): void;
}

export type PermissionKind = 'camera' | 'storage';
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /**
   * Shows the platform's prompt when the user has not decided yet, else answers with the stored
   * decision. Never rejects for a refusal or a missing camera: those are 'denied'.
   */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** A running camera scan. */
export interface QrScannerController {
  /** The live picture for the scanner view, when the adapter has one. */
  readonly preview: MediaStream | null;
  toggleTorch(): Promise<void>;
  flipCamera(): Promise<void>;
  dispose(): void;
}

export interface QrScanner {
  /**
   * Opens the camera; every decoded QR code is handed to `onText` as its text and its bytes (a
   * binary code's content is in the bytes only), repeats included. `onPictureSize` hears the size
   * of the camera's pictures whenever it changes. Rejects with "PermissionDenied" when the camera
   * is refused, "NotAvailable" when none can be opened.
   */
  start(
    onText: (text: string, bytes: Uint8Array) => void,
    onPictureSize?: (width: number, height: number) => void,
  ): Promise<QrScannerController>;
}

export interface PickedFile {
  /** The name as the device gave it, extension included. */
  name: string;
  /**
   * The file itself, not read on the page: the frame writer reads it where it works, so a large
   * file is neither copied nor held twice here.
   */
  content: Blob;
}

/** How a pick ended. A file over the limit is not handed on: only its size is known. */
export type PickResult =
  | { status: 'picked'; file: PickedFile }
  | { status: 'tooLarge'; size: number }
  | { status: 'cancelled' };

export interface FilePicker {
  /** Lets the user choose one file of any type, handed on when it holds at most `maxBytes`. */
  pick(maxBytes: number): Promise<PickResult>;
}

export interface FileToSave {
  /** Reduced to a plain file name before it reaches the device. */
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface FileSaver {
  /** Hands the file to the device's save path; resolves once it has been handed over. */
  save(file: FileToSave): Promise<void>;
}

/** What a frame writer hands over while it cuts a file. */
export interface FileFrameSink {
  /** Once, before any frame: SHA-256 of the content as 64 lower-case hex digits. */
  checksum(hex: string): void;
  /** The next frames in page order, as soon as they are written. */
  frames(batch: string[]): void;
  /** After the last frame. */
  done(): void;
  /** Instead of `done` when the file could not be cut. */
  failed(error: unknown): void;
}

/** What a fast-mode writer hands over. */
export interface FastFrameSink {
  /** Once, before any code: SHA-256 of the content as 64 lower-case hex digits. */
  checksum(hex: string): void;
  /** Codes to show next, in order: the first alone as soon as it exists, then as many as asked. */
  frames(batch: Uint8Array[]): void;
  failed(error: unknown): void;
}

/** A fast-mode writer at work: its codes have no end, so the page asks for them as it plays. */
export interface FastFrameFeed {
  more(count: number): void;
  stop(): void;
}

/** A fast-mode file being rebuilt from the symbols read. */
export interface FastFileRead {
  /** One new symbol's packet, as the frame carried it. */
  add(packet: Uint8Array): void;
  stop(): void;
}

/**
 * Cuts files into file frames away from the page's own work, so a large file keeps it responsive;
 * in the fast mode it also encodes and decodes the fountain-coded symbols there.
 */
export interface FileFrameWriter {
  /**
   * Gets ready for the next `write` or `writeFast` (e.g. while the user picks the file), and with
   * the picked `content` starts reading it ahead of that call, so its first frame comes sooner.
   */
  prepare(content?: Blob): void;
  /**
   * Starts cutting; the returned function stops it (nothing more reaches `sink` after it). A
   * `content` that cannot be read fails the sink with "FramesFailed".
   */
  write(
    name: string,
    content: Blob,
    requestedPages: readonly number[],
    sink: FileFrameSink,
  ): () => void;
  /** Starts the fast mode's codes of a file, in symbols of `symbolSize` bytes. */
  writeFast(name: string, content: Blob, symbolSize: number, sink: FastFrameSink): FastFrameFeed;
  /** Rebuilds the object of `parameters`; `done` once with the file, or `failed`. */
  readFast(
    parameters: ObjectParameters,
    done: (file: ReceivedFile) => void,
    failed: (error: unknown) => void,
  ): FastFileRead;
}

export interface Clipboard {
  /** Puts plain `text` on the clipboard; rejects with "CopyFailed" when it cannot. */
  writeText(text: string): Promise<void>;
}

/**
 * How a share ended: handed to the share sheet; the sheet closed by the user without sharing
 * (nothing to tell them); or no sheet to be had, so the text was copied instead and the screen
 * says so as it does for a copy.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

export interface ShareSheet {
  /** Offers plain `text` to the share sheet; rejects with "CopyFailed" when neither works. */
  shareText(text: string): Promise<ShareOutcome>;
}

export interface FrameRateMonitor {
  /** Reports the display's frames per second about twice a second until the returned stop is called. */
  start(onFps: (fps: number) => void): () => void;
}

/** The display's refresh, for animations that must follow what reaches the screen. */
export interface PaintClock {
  /** Calls `onPaint` once, before the next paint, with that paint's time in ms; returns a cancel. */
  nextPaint(onPaint: (time: number) => void): () => void;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface Orientation {
  /**
   * Asks for portrait-upright only; resolves either way with whether the platform accepted,
   * within about a second (a refusal or no answer is false).
   */
  lockPortrait(): Promise<boolean>;
}

export interface StatusBar {
  setColor(color: string): void;
}

/** The app's own files, shipped beside the page (and so at hand offline too). */
export interface AssetLoader {
  /**
   * The text of the file at `path`, relative to the page (e.g. "assets/english.json"). Rejects
   * with "AssetUnavailable" when it cannot be had, with an `ArgumentError` for any other path.
   */
  loadText(path: string): Promise<string>;
}

/**
 * New versions of the app: installed in the background, run only once the user says so. Failures
 * are logged and read as "no update", never thrown at the caller of `watch`.
 */
/** What a UR reader hands over while it collects. */
export interface UrReadSink {
  /** The share restored, 0 to 100, after each part that added to it. */
  progress(percent: number): void;
  /** Once, with the whole UR. */
  done(ur: Ur): void;
  /** Instead of `done` when the reader stopped working. */
  failed(error: unknown): void;
}

/** A UR being collected: every scanned UR text goes to `add`; what is no part of it is passed over. */
export interface UrRead {
  add(text: string): void;
  stop(): void;
}

/** Collects the parts of a UR away from the page's own work: a long one takes many reductions. */
export interface UrReader {
  read(sink: UrReadSink): UrRead;
}

export interface AppUpdates {
  /** Tells `listener` whether a new version waits to be run: now, and each time one is installed. */
  watch(listener: (ready: boolean) => void): () => void;
  /** Runs the waiting version: the page reloads into it. Rejects when none waits. */
  apply(): Promise<void>;
}

/** The services the screens of the app shell use; later screens add theirs. */
export interface Platform {
  secureStore: SecureStore;
  /** The file the data key's wraps are kept in, overwritten in place. */
  keySlotFile: SlotFile;
  preferences: Preferences;
  biometrics: BiometricAuthenticator;
  pinKeys: PinKeyDeriver;
  lifecycle: AppLifecycle;
  orientation: Orientation;
  statusBar: StatusBar;
  permissions: Permissions;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  assets: AssetLoader;
  qrScanner: QrScanner;
  paintClock: PaintClock;
  filePicker: FilePicker;
  fileSaver: FileSaver;
  fileFrameWriter: FileFrameWriter;
  urReader: UrReader;
  frameRateMonitor: FrameRateMonitor;
  appUpdates: AppUpdates;
  /** Where the online companion page is served (shown on the file transfer hub). */
  webPlatformUrl: string;
}
