// What the page and the file frame worker say to each other.
import type { ObjectParameters } from '../../core/fast_frames';
import type { ReceivedFile } from '../../core/frames';

// A file goes as the picked `Blob` (posted by reference, read in the worker), never as bytes.
export interface FileFrameRequest {
  name: string;
  content: Blob;
  requestedPages: number[];
}

/**
 * `read`: the file a request will name next, to read ahead of it. The fast mode: a file's codes
 * (asked for with `more`), or a file rebuilt from its symbols.
 */
export type FastFrameRequest =
  | { kind: 'read'; content: Blob }
  | { kind: 'writeFast'; name: string; content: Blob; symbolSize: number; transferId: number }
  | { kind: 'more'; count: number }
  | { kind: 'readFast'; parameters: ObjectParameters }
  | { kind: 'symbol'; packet: Uint8Array };

export type FileFrameReply =
  | { kind: 'checksum'; checksum: string }
  | { kind: 'frames'; frames: string[] }
  | { kind: 'fastFrames'; frames: Uint8Array[] }
  | { kind: 'received'; file: ReceivedFile }
  | { kind: 'done' }
  | { kind: 'failed'; message: string };
