// QR scanner for tests: no camera; the test pushes the texts a camera would have decoded.
import { PlatformError, type QrScanner, type QrScannerController } from '../ports';

export class MemoryQrScanner implements QrScanner {
  /** How many times the camera was opened. */
  started = 0;
  /** How many of those sessions were closed again. */
  disposed = 0;
  torchToggles = 0;
  flips = 0;
  /** When set, the next starts reject with this code (e.g. "NotAvailable", "PermissionDenied"). */
  failWith: string | null = null;
  #listeners = new Set<(text: string, bytes: Uint8Array) => void>();
  #pictureListeners = new Set<(width: number, height: number) => void>();

  /** True while a session is open. */
  get active(): boolean {
    return this.#listeners.size > 0;
  }

  async start(
    onText: (text: string, bytes: Uint8Array) => void,
    onPictureSize?: (width: number, height: number) => void,
  ): Promise<QrScannerController> {
    if (this.failWith !== null) {
      throw new PlatformError(this.failWith, 'the camera could not be opened');
    }
    this.started += 1;
    // A wrapper per session, so the same callback started twice is two sessions.
    const listener = (text: string, bytes: Uint8Array) => onText(text, bytes);
    this.#listeners.add(listener);
    const pictureListener = (width: number, height: number) => onPictureSize?.(width, height);
    this.#pictureListeners.add(pictureListener);
    let open = true;
    return {
      preview: null,
      toggleTorch: async () => {
        if (open) this.torchToggles += 1;
      },
      flipCamera: async () => {
        if (open) this.flips += 1;
      },
      dispose: () => {
        if (!open) return;
        open = false;
        this.#listeners.delete(listener);
        this.#pictureListeners.delete(pictureListener);
        this.disposed += 1;
      },
    };
  }

  /** Hands `text` to every open session, as a decoded frame would. */
  push(text: string): void {
    const bytes = new TextEncoder().encode(text);
    for (const listener of [...this.#listeners]) listener(text, bytes);
  }

  /** Hands a binary code to every open session: its bytes, and the text a reader makes of them. */
  pushBytes(bytes: Uint8Array): void {
    const text = String.fromCharCode(...bytes);
    for (const listener of [...this.#listeners]) listener(text, bytes);
  }

  /** Tells every open session the camera's pictures are `width` by `height`. */
  reportPictureSize(width: number, height: number): void {
    for (const listener of [...this.#pictureListeners]) listener(width, height);
  }
}
