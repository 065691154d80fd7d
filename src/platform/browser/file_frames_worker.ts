// Hashes, compresses and cuts a file off the main thread, handing frames over in batches small
// enough for the page to take in one short task.
import { generateFileFrames } from '../../utils/frames';
import type { FileFrameReply, FileFrameRequest } from './file_frame_messages';

const BATCH_MS = 40;
const BATCH_LIMIT = 4000;

interface WorkerScope {
  onmessage: ((event: MessageEvent<FileFrameRequest>) => void) | null;
  postMessage(message: FileFrameReply): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  try {
    const { checksum, frames } = generateFileFrames(data.name, data.content, data.requestedPages);
    scope.postMessage({ kind: 'checksum', checksum });
    let batch: string[] = [];
    let since = performance.now();
    // The first frame goes out alone, so the code shows as soon as it exists.
    let first = true;
    for (const frame of frames) {
      batch.push(frame);
      if (!first && batch.length < BATCH_LIMIT && performance.now() - since < BATCH_MS) continue;
      scope.postMessage({ kind: 'frames', frames: batch });
      batch = [];
      since = performance.now();
      first = false;
    }
    if (batch.length > 0) scope.postMessage({ kind: 'frames', frames: batch });
    scope.postMessage({ kind: 'done' });
  } catch (error) {
    scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : '' });
  }
};
