// The camera QR scanner on web APIs: the camera's picture through getUserMedia, its frames
// decoded by a dedicated worker. Where the browser can, the frames go to the worker as a stream
// that never touches the main thread; else each frame is wrapped (a VideoFrame, or a bitmap as
// the last resort) and posted, and only when the worker is free.
import { PlatformError, type QrScanner, type QrScannerController } from '../ports';
import type { DecodeReply, DecodeRequest } from './qr_decode_messages';

type Facing = 'environment' | 'user';

// Not yet in TypeScript's DOM library; Chromium has it on the page as well as in workers.
declare class MediaStreamTrackProcessor {
  constructor(init: { track: MediaStreamTrack; maxBufferSize?: number });
  readonly readable: ReadableStream<VideoFrame>;
}

/** The track's frames as a stream the worker can take, or null where the browser has none. */
function frameStream(track: MediaStreamTrack | undefined): ReadableStream<VideoFrame> | null {
  if (track === undefined || typeof MediaStreamTrackProcessor !== 'function') return null;
  try {
    // One frame held: a newer one replaces it while the worker is busy.
    return new MediaStreamTrackProcessor({ track, maxBufferSize: 1 }).readable;
  } catch {
    return null;
  }
}

/** The video's current picture, by the cheapest grab this browser offers. */
function grab(video: HTMLVideoElement): Promise<VideoFrame | ImageBitmap> {
  if (typeof VideoFrame === 'function') {
    try {
      return Promise.resolve(new VideoFrame(video));
    } catch {
      // A frame the browser cannot wrap is still drawn into a bitmap.
    }
  }
  return createImageBitmap(video);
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
  #facing: Facing = 'environment';
  #torchOn = false;
  #disposed = false;
  /** A picture is with the worker, or on its way there. */
  #busy = false;
  #cancelFrame: () => void = () => {};

  constructor(
    stream: MediaStream,
    worker: Worker,
    onText: (text: string, bytes: Uint8Array) => void,
    onPictureSize?: (width: number, height: number) => void,
  ) {
    this.preview = stream;
    this.#worker = worker;
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      if (this.#disposed || event.data.type !== 'decoded') return;
      this.#busy = false;
      const { texts, bytes } = event.data;
      texts.forEach((text, at) => onText(text, bytes[at] ?? new Uint8Array(0)));
    };
    // A picture source of our own, so the picture size does not depend on how the view shows the
    // preview, and so frames can be grabbed from it where they cannot be streamed.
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
    this.#cancelFrame = () => {};
    if (!this.#streamToWorker()) this.#schedule();
  }

  #streamToWorker(): boolean {
    const frames = frameStream(this.#track);
    if (frames === null) return false;
    try {
      this.#worker.postMessage({ type: 'stream', frames } satisfies DecodeRequest, [frames]);
      return true;
    } catch {
      // A stream the browser cannot hand to a worker: the frames are grabbed here instead.
      frames.cancel().catch(() => {});
      return false;
    }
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

  // Nothing is grabbed while the worker is busy: a picture taken only to be thrown away would
  // cost the main thread as much as one read.
  #tick = () => {
    if (this.#disposed) return;
    this.#schedule();
    if (this.#busy || this.#video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    this.#busy = true;
    grab(this.#video).then(
      (picture) => {
        if (this.#disposed) {
          picture.close();
          return;
        }
        this.#worker.postMessage({ type: 'frame', picture } satisfies DecodeRequest, [picture]);
      },
      () => {
        this.#busy = false;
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
