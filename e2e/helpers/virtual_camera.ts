// A camera for browser tests: getUserMedia answers with the stream of a canvas, into which the test
// draws QR codes (modules painted as black squares on white) at the rate it chooses. Each picture
// carries its number in a row of squares in a corner, away from the code, so the camera knows
// when the page has taken a picture of what it shows: a frame of the camera's track streamed to
// its reader, or a still grabbed from the camera's video (a VideoFrame or a bitmap).
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

interface CameraWindow {
  corvelVirtualCamera: {
    /**
     * Shows the code; resolves once it has been in view `holdMs` and seen (and, given `ack`, taken
     * by the page), or is replaced.
     */
    show(modules: number[], size: number, holdMs: number, ack: string | null): Promise<void>;
    /** Ends every wait for the code in view to be seen; the code stays. */
    release(): void;
  };
}

/** Installs the camera before the app loads; call before `page.goto`. */
export async function installVirtualCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    // The picture's number: 16 squares of 8 px, black for a one, along the top left corner.
    const tagBits = 16;
    const tagSquare = 8;
    const tagAt = (bit: number) => ({ x: 8 + bit * (tagSquare + 2), y: 8 });
    let shown: { modules: number[]; size: number } | null = null;
    let tag = 0;
    const paint = () => {
      if (!context) return;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#000';
      for (let bit = 0; bit < tagBits; bit += 1) {
        const { x, y } = tagAt(bit);
        if ((tag >> bit) & 1) context.fillRect(x, y, tagSquare, tagSquare);
      }
      if (shown === null) return;
      const { modules, size } = shown;
      const scale = Math.floor(400 / (size + 8));
      const origin = {
        x: (canvas.width - size * scale) / 2,
        y: (canvas.height - size * scale) / 2,
      };
      modules.forEach((dark, index) => {
        if (!dark) return;
        const x = index % size;
        const y = Math.floor(index / size);
        context.fillRect(origin.x + x * scale, origin.y + y * scale, scale, scale);
      });
    };
    // A stream only carries frames while the canvas is painted.
    setInterval(paint, 1000 / 30);

    // The page looks while one of the camera's tracks is live; a page that stopped them all
    // sees nothing, so nothing waits for it.
    const streams = new WeakSet<MediaStream>();
    const tracks = new Set<MediaStreamTrack>();
    const looking = () => [...tracks].some((track) => track.readyState === 'live');

    // Waits for the code in view: kept `holdMs` from when it was shown, and seen once by a page
    // that looks. Given an acknowledgement, also until the page shows it took the code: the text
    // of the element it names changed (or the element is gone). A code the page never takes is
    // given up after many pictures of it, so nothing waits for ever.
    const ackPictures = 90;
    let waits: (() => void)[] = [];
    let seen = 0;
    let heldUntil = 0;
    let ack: { selector: string; before: string | null } | null = null;
    const ackText = (selector: string) => document.querySelector(selector)?.textContent ?? null;
    const taken = () =>
      ack === null
        ? seen > 0
        : seen >= ackPictures || (seen > 0 && ackText(ack.selector) !== ack.before);
    const settle = () => {
      if (performance.now() < heldUntil || (looking() && !taken())) return;
      const done = waits;
      waits = [];
      done.forEach((resolve) => resolve());
    };
    const release = () => {
      const done = waits;
      waits = [];
      done.forEach((resolve) => resolve());
    };

    // The page takes its pictures from a stream of the camera's track, or from a video of the
    // camera's stream as a VideoFrame or with createImageBitmap.
    const reader = document.createElement('canvas');
    reader.width = tagAt(tagBits).x;
    reader.height = tagSquare + 16;
    const readerContext = reader.getContext('2d', { willReadFrequently: true });
    const tagIn = (picture: CanvasImageSource): number | null => {
      if (!readerContext) return null;
      const { width, height } = reader;
      readerContext.drawImage(picture, 0, 0, width, height, 0, 0, width, height);
      const { data } = readerContext.getImageData(0, 0, reader.width, reader.height);
      let value = 0;
      for (let bit = 0; bit < tagBits; bit += 1) {
        const { x, y } = tagAt(bit);
        const centre = ((y + tagSquare / 2) * reader.width + x + tagSquare / 2) * 4;
        if ((data[centre] ?? 255) < 128) value |= 1 << bit;
      }
      return value;
    };
    const pictured = (picture: CanvasImageSource) => {
      if (tagIn(picture) !== tag) return;
      seen += 1;
      settle();
    };
    const cameraVideo = (source: unknown): source is HTMLVideoElement =>
      source instanceof HTMLVideoElement &&
      source.srcObject instanceof MediaStream &&
      streams.has(source.srcObject) &&
      source.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;

    const grab = window.createImageBitmap.bind(window);
    window.createImageBitmap = ((source: ImageBitmapSource, ...rest: [ImageBitmapOptions?]) => {
      if (cameraVideo(source)) pictured(source);
      return grab(source, ...rest);
    }) as typeof createImageBitmap;
    if (typeof VideoFrame === 'function') {
      window.VideoFrame = new Proxy(VideoFrame, {
        construct(target, args: ConstructorParameters<typeof VideoFrame>) {
          const frame = new target(...args);
          if (cameraVideo(args[0])) pictured(frame);
          return frame;
        },
      });
    }
    type Processor = new (init: { track: MediaStreamTrack }) => {
      readable: ReadableStream<VideoFrame>;
    };
    const pageWindow = window as unknown as { MediaStreamTrackProcessor?: Processor };
    const Processor = pageWindow.MediaStreamTrackProcessor;
    if (Processor !== undefined) {
      // Each frame of a camera track is looked at on its way to the reader.
      pageWindow.MediaStreamTrackProcessor = function (init: { track: MediaStreamTrack }) {
        const { readable } = new Processor(init);
        if (!tracks.has(init.track)) return { readable };
        const look = new TransformStream<VideoFrame, VideoFrame>({
          transform(frame, controller) {
            pictured(frame);
            controller.enqueue(frame);
          },
        });
        return { readable: readable.pipeThrough(look) };
      } as unknown as Processor;
    }

    (window as unknown as CameraWindow).corvelVirtualCamera = {
      show(modules, size, holdMs, ackSelector) {
        release();
        shown = size === 0 ? null : { modules, size };
        tag = (tag % 0xffff) + 1;
        seen = 0;
        ack = ackSelector === null ? null : { selector: ackSelector, before: ackText(ackSelector) };
        heldUntil = performance.now() + holdMs;
        paint();
        const wait = new Promise<void>((resolve) => waits.push(resolve));
        setTimeout(settle, holdMs);
        settle();
        return wait;
      },
      release,
    };
    const getUserMedia = () => {
      const stream = canvas.captureStream(30);
      streams.add(stream);
      for (const track of stream.getVideoTracks()) {
        tracks.add(track);
        const stop = track.stop.bind(track);
        track.stop = () => {
          stop();
          tracks.delete(track);
          settle();
        };
      }
      return Promise.resolve(stream);
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia, enumerateDevices: () => Promise.resolve([]) },
    });
  });
}

/**
 * Shows one QR code of `text` to the camera and keeps it in view at least `holdMs` and until the
 * page has taken a picture of it (at once if the page is not looking); a later code ends the wait.
 * A `binary` code holds the bytes `text` writes in Latin-1, one a character. Given `ack`, a CSS
 * selector, the code also stays until the text of that element changes: the page counted it.
 */
export async function showToCamera(
  page: Page,
  text: string,
  holdMs = 0,
  binary = false,
  ack: string | null = null,
): Promise<void> {
  const content = binary ? [{ data: Buffer.from(text, 'latin1'), mode: 'byte' as const }] : text;
  const qr = QRCode.create(content, { errorCorrectionLevel: 'L' });
  const modules = Array.from(qr.modules.data, (bit) => (bit ? 1 : 0));
  await page.evaluate(
    ({ modules, size, holdMs, ack }) =>
      (window as unknown as CameraWindow).corvelVirtualCamera.show(modules, size, holdMs, ack),
    { modules, size: qr.modules.size, holdMs, ack },
  );
}

/** Ends the wait of a code shown to the camera; the code stays in view. */
export async function releaseCamera(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as CameraWindow).corvelVirtualCamera.release());
}

/** Shows each text in turn, each as `showToCamera` does, as an animated display would. */
export async function playToCamera(
  page: Page,
  texts: readonly string[],
  holdMs = 150,
): Promise<void> {
  for (const text of texts) await showToCamera(page, text, holdMs);
}

/** Shows the camera a blank white picture, so no code of an earlier scan is still in view. */
export async function blankCamera(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as CameraWindow).corvelVirtualCamera.show([], 0, 0, null),
  );
}
