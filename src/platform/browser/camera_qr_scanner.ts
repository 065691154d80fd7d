// The camera QR scanner on web APIs: the camera's picture through getUserMedia, its frames
// decoded by a dedicated worker so the main thread only grabs them.
import { PlatformError, type QrScanner, type QrScannerController } from '../ports';
import type { DecodeReply, DecodeRequest } from './qr_decode_messages';

type Facing = 'environment' | 'user';

/**
 * Holds at most one frame waiting for a busy decoder: a newer frame replaces (and discards) the
 * waiting one, so a slow decoder always gets the newest picture and nothing piles up.
 */
export class NewestFrameSlot<T> {
  #busy = false;
  #waiting: T | null = null;

  constructor(
    private readonly send: (frame: T) => void,
    private readonly discard: (frame: T) => void,
  ) {}

  offer(frame: T): void {
    if (!this.#busy) {
      this.#busy = true;
      this.send(frame);
      return;
    }
    if (this.#waiting !== null) this.discard(this.#waiting);
    this.#waiting = frame;
  }

  /** The decoder finished the frame it was sent. */
  done(): void {
    const next = this.#waiting;
    this.#waiting = null;
    if (next === null) {
      this.#busy = false;
    } else {
      this.send(next);
    }
  }

  clear(): void {
    if (this.#waiting !== null) this.discard(this.#waiting);
    this.#waiting = null;
  }
}

/** The code a refused or failed getUserMedia is reported with. */
export function cameraFailureCode(error: unknown): 'PermissionDenied' | 'NotAvailable' {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError'
    ? 'PermissionDenied'
    : 'NotAvailable';
}

async function openCamera(facing: Facing): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined) {
    throw new PlatformError('NotAvailable', 'this browser gives no camera access');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: facing }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    const code = cameraFailureCode(error);
    const message =
      code === 'PermissionDenied' ? 'camera access was refused' : 'no camera could be opened';
    throw new PlatformError(code, message, { cause: error });
  }
}

function loadDecoder(): Promise<Worker> {
  const worker = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), {
    type: 'module',
    name: 'qr-decode',
  });
  return new Promise((resolve, reject) => {
    const fail = () => {
      worker.terminate();
      reject(new PlatformError('NotAvailable', 'the QR reader could not be loaded'));
    };
    worker.onerror = fail;
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      if (event.data.type === 'loaded') resolve(worker);
      else if (event.data.type === 'loadFailed') fail();
    };
    worker.postMessage({ type: 'load' } satisfies DecodeRequest);
  });
}

interface TorchCapabilities {
  torch?: boolean;
}

class CameraSession implements QrScannerController {
  readonly preview: MediaStream;
  readonly #worker: Worker;
  readonly #video: HTMLVideoElement;
  readonly #slot: NewestFrameSlot<ImageBitmap>;
  #facing: Facing = 'environment';
  #torchOn = false;
  #disposed = false;
  #grabbing = false;
  #cancelFrame: () => void = () => {};

  constructor(
    stream: MediaStream,
    worker: Worker,
    onText: (text: string, bytes: Uint8Array) => void,
    onPictureSize?: (width: number, height: number) => void,
  ) {
    this.preview = stream;
    this.#worker = worker;
    this.#slot = new NewestFrameSlot<ImageBitmap>(
      (bitmap) => worker.postMessage({ type: 'frame', bitmap } satisfies DecodeRequest, [bitmap]),
      (bitmap) => bitmap.close(),
    );
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      if (this.#disposed || event.data.type !== 'decoded') return;
      this.#slot.done();
      const { texts, bytes } = event.data;
      texts.forEach((text, at) => onText(text, bytes[at] ?? new Uint8Array(0)));
    };
    // A picture source of our own, so decoding does not depend on how the view shows the preview.
    this.#video = document.createElement('video');
    this.#video.muted = true;
    this.#video.playsInline = true;
    this.#video.addEventListener('resize', () => {
      const { videoWidth, videoHeight } = this.#video;
      if (!this.#disposed && videoWidth > 0) onPictureSize?.(videoWidth, videoHeight);
    });
    this.#attach();
  }

  #attach(): void {
    this.#video.srcObject = null;
    this.#video.srcObject = this.preview;
    this.#video.play().catch(() => {});
    // A new source may drop the frame callback waiting on the old one.
    this.#cancelFrame();
    this.#schedule();
  }

  // Once per camera frame where the browser says when one arrives, else once per paint.
  #schedule(): void {
    const video = this.#video;
    if (typeof video.requestVideoFrameCallback === 'function') {
      const handle = video.requestVideoFrameCallback(this.#tick);
      this.#cancelFrame = () => video.cancelVideoFrameCallback(handle);
    } else {
      const handle = requestAnimationFrame(this.#tick);
      this.#cancelFrame = () => cancelAnimationFrame(handle);
    }
  }

  #tick = () => {
    if (this.#disposed) return;
    this.#schedule();
    if (this.#grabbing || this.#video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    this.#grabbing = true;
    createImageBitmap(this.#video).then(
      (bitmap) => {
        this.#grabbing = false;
        if (this.#disposed) bitmap.close();
        else this.#slot.offer(bitmap);
      },
      () => {
        this.#grabbing = false;
      },
    );
  };

  get #track(): MediaStreamTrack | undefined {
    return this.preview.getVideoTracks()[0];
  }

  async toggleTorch(): Promise<void> {
    const track = this.#track;
    if (this.#disposed || track === undefined || typeof track.getCapabilities !== 'function')
      return;
    if ((track.getCapabilities() as TorchCapabilities).torch !== true) return;
    const on = !this.#torchOn;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this.#torchOn = on;
  }

  async flipCamera(): Promise<void> {
    if (this.#disposed) return;
    const next: Facing = this.#facing === 'environment' ? 'user' : 'environment';
    // Phones often cannot hold two cameras open at once: let go of the old one first.
    this.#stopTracks();
    let opened: MediaStream;
    let facing = next;
    try {
      opened = await openCamera(next);
    } catch (error) {
      facing = this.#facing;
      opened = await openCamera(facing).catch(() => Promise.reject(error));
    }
    if (this.#disposed) {
      for (const track of opened.getTracks()) track.stop();
      return;
    }
    for (const track of opened.getVideoTracks()) this.preview.addTrack(track);
    this.#facing = facing;
    this.#torchOn = false;
    this.#attach();
  }

  #stopTracks(): void {
    for (const track of this.preview.getTracks()) {
      track.stop();
      this.preview.removeTrack(track);
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#cancelFrame();
    this.#slot.clear();
    this.#worker.terminate();
    this.#stopTracks();
    this.#video.pause();
    this.#video.srcObject = null;
  }
}

export class CameraQrScanner implements QrScanner {
  async start(
    onText: (text: string, bytes: Uint8Array) => void,
    onPictureSize?: (width: number, height: number) => void,
  ): Promise<QrScannerController> {
    const decoder = loadDecoder();
    let stream: MediaStream;
    try {
      stream = await openCamera('environment');
    } catch (error) {
      decoder.then(
        (worker) => worker.terminate(),
        () => {},
      );
      throw error;
    }
    try {
      return new CameraSession(stream, await decoder, onText, onPictureSize);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }
}
