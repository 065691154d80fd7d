// Hashes, compresses and cuts a file off the main thread, handing frames over in batches small
// enough for the page to take in one short task.
import { bytesToHex } from '@noble/hashes/utils.js';
import { compressedFileFrames, generateFileFrames, gzipFile } from '../../core/frames';
import type { FileFrameReply, FileFrameRequest } from './file_frame_messages';

const BATCH_MS = 40;
const BATCH_LIMIT = 4000;

interface WorkerScope {
  onmessage: ((event: MessageEvent<FileFrameRequest>) => void) | null;
  postMessage(message: FileFrameReply): void;
}
const scope = self as unknown as WorkerScope;

/**
 * The checksum and the frames. The browser's own digest runs on its threads while this one
 * compresses, so a large file's first frame waits for the slower of the two, not for both.
 */
async function framesOf({ name, content, requestedPages }: FileFrameRequest) {
  const subtle = (globalThis.crypto as Crypto | undefined)?.subtle;
  // Outside a secure context there is no digest to run beside: the core does it all.
  if (subtle === undefined) return generateFileFrames(name, content, requestedPages);
  const digest = subtle.digest('SHA-256', content as Uint8Array<ArrayBuffer>);
  const compressed = gzipFile(content);
  const checksum = bytesToHex(new Uint8Array(await digest));
  return { checksum, frames: compressedFileFrames(name, checksum, compressed, requestedPages) };
}

scope.onmessage = async ({ data }) => {
  try {
    const { checksum, frames } = await framesOf(data);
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
