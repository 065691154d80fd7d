// Decodes camera pictures off the main thread: the luma of each picture's scan square, read by
// zxing from the wasm heap. A stream of frames is read here as fast as it comes, so frames that
// arrive while a decode runs are closed unread and the next decode takes the newest.
import { prepareZXingModule } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { writeScanLuma } from './frame_luma';
import { LumaReader, type ScannedCode } from './luma_reader';
import { NewestFrameSlot } from './newest_frame_slot';
import type { DecodeReply, DecodeRequest } from './qr_decode_messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
}
const scope = self as unknown as WorkerScope;

let reader: LumaReader | null = null;

async function decode(picture: VideoFrame | ImageBitmap): Promise<ScannedCode[]> {
  if (reader === null) {
    picture.close();
    return [];
  }
  try {
    const side = await writeScanLuma(picture, reader);
    return reader.read(side, side);
  } catch {
    // A picture that cannot be read is one without a code; the next one may be fine.
    return [];
  }
}

function answer(codes: ScannedCode[]): void {
  scope.postMessage({
    type: 'decoded',
    texts: codes.map((code) => code.text),
    bytes: codes.map((code) => code.bytes),
  });
}

let streamed: ReadableStreamDefaultReader<VideoFrame> | null = null;

const slot = new NewestFrameSlot<VideoFrame>(
  (frame) => {
    void decode(frame).then((codes) => {
      if (codes.length > 0) answer(codes);
      slot.done();
    });
  },
  (frame) => frame.close(),
);

/** Reads a new camera's frames in place of the last one's. */
async function readStream(frames: ReadableStream<VideoFrame>): Promise<void> {
  const previous = streamed;
  const own = frames.getReader();
  streamed = own;
  slot.clear();
  previous?.cancel().catch(() => {});
  for (;;) {
    const next = await own.read().catch(() => ({ done: true as const, value: undefined }));
    if (next.done) return;
    if (streamed !== own) {
      next.value.close();
      return;
    }
    slot.offer(next.value);
  }
}

scope.onmessage = ({ data: request }) => {
  if (request.type === 'load') {
    // The reader's wasm comes with our build, never from elsewhere.
    prepareZXingModule({ overrides: { locateFile: () => wasmUrl }, fireImmediately: true }).then(
      (module) => {
        reader = new LumaReader(module);
        scope.postMessage({ type: 'loaded' });
      },
      () => scope.postMessage({ type: 'loadFailed' }),
    );
  } else if (request.type === 'stream') {
    void readStream(request.frames);
  } else {
    void decode(request.picture).then(answer);
  }
};
