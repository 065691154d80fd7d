// Reads, hashes, compresses and cuts a file off the main thread, handing frames over in batches
// small enough for the page to take in one short task. The page posts the file itself, so its
// bytes are read here and never copied across.
import { bytesToHex } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { compressedFileFrames, compressible, packFile } from '../../core/frames';
import type { FastFrameRequest, FileFrameReply, FileFrameRequest } from './file_frame_messages';
import { FastReading, FastWriting } from './fast_frames_tasks';

const BATCH_MS = 40;
const BATCH_LIMIT = 4000;

interface WorkerScope {
  onmessage: ((event: MessageEvent<FileFrameRequest | FastFrameRequest>) => void) | null;
  postMessage(message: FileFrameReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

/**
 * The checksum and the gzip stream. Stored blocks are made as the frames read them; a file that
 * deflates is compressed here while the browser's own digest runs on its threads, so its first
 * frame waits for the slower of the two, not for both.
 */
async function digestAndPack(file: Blob) {
  const content = new Uint8Array(await file.arrayBuffer());
  const subtle = (globalThis.crypto as Crypto | undefined)?.subtle;
  // Outside a secure context there is no digest to run beside: the core's does it.
  if (subtle === undefined)
    return { checksum: bytesToHex(sha256(content)), packed: packFile(content) };
  const digest = subtle.digest('SHA-256', content);
  const packed = packFile(content);
  return { checksum: bytesToHex(new Uint8Array(await digest)), packed };
}

/** The file posted to be read ahead: the one file this worker is ever asked for. */
let ahead: ReturnType<typeof digestAndPack> | null = null;
const packedOf = (file: Blob) => (ahead ??= digestAndPack(file));

async function framesOf({ name, content, requestedPages }: FileFrameRequest) {
  const { checksum, packed } = await packedOf(content);
  return { checksum, frames: compressedFileFrames(name, checksum, packed, requestedPages) };
}

// A spare worker starts while the user picks the file: deflating a sample now compiles the
// compressor, which every file's check for compressible content needs before its first frame.
setTimeout(() => compressible(crypto.getRandomValues(new Uint8Array(16 * 1024))), 0);

let writing: FastWriting | null = null;
let reading: FastReading | null = null;

async function fast(request: FastFrameRequest): Promise<void> {
  if (request.kind === 'read') {
    // Not awaited: the request that follows takes the same promise.
    packedOf(request.content).catch(() => {});
  } else if (request.kind === 'writeFast') {
    const { checksum, packed } = await packedOf(request.content);
    scope.postMessage({ kind: 'checksum', checksum });
    const post = scope.postMessage.bind(scope);
    writing = new FastWriting(
      request.name,
      checksum,
      packed,
      request.symbolSize,
      request.transferId,
      post,
    );
  } else if (request.kind === 'more') {
    await writing?.more(request.count);
  } else if (request.kind === 'readFast') {
    reading = new FastReading(request.parameters, scope.postMessage.bind(scope));
  } else {
    await reading?.add(request.packet);
  }
}

// Fast requests come many to a worker and are taken one after another, in order.
let fastQueue = Promise.resolve();

scope.onmessage = async ({ data }) => {
  if ('kind' in data) {
    fastQueue = fastQueue
      .then(() => fast(data))
      .catch((error: unknown) => {
        scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : '' });
      });
    return;
  }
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
