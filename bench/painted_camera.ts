// A 1280×720 camera (the app's ideal size) for the benches' pages: a worker paints the drawings it
// is handed, one per slot in list order, looping, as an animated display shows them, and writes 30
// frames a second into a generated video track that getUserMedia answers with. Frames are made
// and delivered off the page's main thread, as a real camera's are; a canvas stream would be read
// back on that thread, a cost no phone's camera puts on the app.
import type { Page } from 'playwright-core';

export interface Drawing {
  path: string;
  size: number;
}

/**
 * The painter's messages: 'load' hands it drawings ahead of the play (answered 'loaded'), so
 * handing it hundreds of them is not timed as the display's; 'play' starts them (or the ones it
 * carries); 'stop' shows white. Plain source text: the page runs it as it is.
 */
const painterSource = `
const FRAME_MS = 1000 / 30;
let canvas = null;
let context = null;
let writer = null;
let slotMs = 50;
let loaded = [];
let shapes = [];
let start = 0;
let next = 0;
let writing = false;
const shapesOf = (drawings) => drawings.map((d) => ({ path: new Path2D(d.path), size: d.size }));
onmessage = ({ data: message }) => {
  if (message.type === 'start') {
    canvas = new OffscreenCanvas(1280, 720);
    context = canvas.getContext('2d');
    writer = message.frames.getWriter();
    slotMs = message.slotMs;
    next = performance.now();
    tick();
  } else if (message.type === 'load') {
    loaded = shapesOf(message.drawings);
    postMessage({ type: 'loaded' });
  } else if (message.type === 'play') {
    if (message.drawings !== undefined) loaded = shapesOf(message.drawings);
    shapes = loaded;
    start = performance.now();
  } else if (message.type === 'stop') {
    shapes = [];
  }
};
function paint(now) {
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  if (shapes.length === 0) return;
  const shape = shapes[Math.floor((now - start) / slotMs) % shapes.length];
  const scale = Math.floor(640 / shape.size);
  context.save();
  context.translate((canvas.width - shape.size * scale) / 2, (canvas.height - shape.size * scale) / 2);
  context.scale(scale, scale);
  context.fillStyle = '#000';
  context.fill(shape.path);
  context.restore();
}
function tick() {
  const now = performance.now();
  // A frame the track has not taken yet is not piled on: the next one waits for it.
  if (!writing) {
    paint(now);
    writing = true;
    const frame = new VideoFrame(canvas, { timestamp: Math.round(now * 1000) });
    writer.write(frame).catch(() => {}).finally(() => {
      frame.close();
      writing = false;
    });
  }
  next += FRAME_MS;
  setTimeout(tick, Math.max(0, next - performance.now()));
}
`;

export interface PaintedCameraWindow {
  benchPainter: Worker;
}

declare class MediaStreamTrackGenerator extends MediaStreamTrack {
  constructor(init: { kind: 'video' });
  readonly writable: WritableStream<VideoFrame>;
}

/** Puts the painted camera in every document of `page`, each slot `slotMs` long. */
export async function installPaintedCamera(page: Page, slotMs: number): Promise<void> {
  await page.addInitScript(
    ({ source, slotMs }) => {
      const track = new MediaStreamTrackGenerator({ kind: 'video' });
      const painter = new Worker(
        URL.createObjectURL(new Blob([source], { type: 'text/javascript' })),
      );
      painter.postMessage({ type: 'start', frames: track.writable, slotMs }, [track.writable]);
      (window as unknown as PaintedCameraWindow).benchPainter = painter;
      // A clone each time: the app stops the tracks of a camera it lets go of.
      const getUserMedia = () => Promise.resolve(new MediaStream([track.clone()]));
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: { getUserMedia, enumerateDevices: () => Promise.resolve([]) },
      });
    },
    { source: painterSource, slotMs },
  );
}
