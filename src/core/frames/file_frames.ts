// File frames: SHA-256 of the content, gzip, base64, 100-character pages. The first page also
// carries the name, the type and the checksum.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { EmojiCheckSum } from '../checksum_emojis';
import { packFile } from './file_compression';
import { FilePages, parseFileFrame } from './file_pages';
import {
  base64Length,
  CHUNK_BYTES,
  CHUNK_LENGTH,
  decodeBase64,
  encodeBase64,
  pageFrame,
} from './frame_payload';
import { gunzipMembers } from './gzip_members';
import type { PackedBytes } from './packed_bytes';
import { ArgumentError } from '../errors';

export const NULL_CHECKSUM = 'Checksum is null';

/** After the last full stop, lower case; a name without one gives the whole name. */
export function fileType(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

function checkInput(name: unknown, requestedPages: unknown): void {
  if (typeof name !== 'string') throw new ArgumentError('name', 'must be a string');
  if (!Array.isArray(requestedPages) || !requestedPages.every(Number.isSafeInteger)) {
    throw new ArgumentError('requestedPages', 'must be an array of integers');
  }
}

/**
 * The checksum at once, and the frames one at a time in page order. With requested pages only
 * those pages are written, each with "max" = the number of requested pages.
 */
export function generateFileFrames(
  name: string,
  content: Uint8Array,
  requestedPages: readonly number[] = [],
): { checksum: string; frames: Generator<string, void> } {
  checkInput(name, requestedPages);
  if (!(content instanceof Uint8Array)) throw new ArgumentError('content', 'must be bytes');
  const checksum = bytesToHex(sha256(content));
  return { checksum, frames: framesOf(name, checksum, packFile(content), requestedPages) };
}

/**
 * The frames of a file whose checksum and gzip stream are already at hand (a runtime with a
 * faster digest works the checksum out on its own): the same frames `generateFileFrames` writes.
 */
export function compressedFileFrames(
  name: string,
  checksum: string,
  compressed: PackedBytes,
  requestedPages: readonly number[] = [],
): Generator<string, void> {
  checkInput(name, requestedPages);
  if (typeof compressed?.read !== 'function') {
    throw new ArgumentError('compressed', 'must be packed bytes');
  }
  if (!/^[0-9a-f]{64}$/.test(checksum)) {
    throw new ArgumentError('checksum', 'must be 64 lower-case hex digits');
  }
  return framesOf(name, checksum, compressed, requestedPages);
}

function* framesOf(
  name: string,
  checksum: string,
  compressed: PackedBytes,
  requestedPages: readonly number[],
): Generator<string, void> {
  // Each page's bytes and base64 are made when the page is written, so the first frame of a
  // large file waits neither for the whole stream nor for its text.
  const chunks = Math.ceil(base64Length(compressed.length) / CHUNK_LENGTH);
  const requested = new Set(requestedPages);
  const max = String(requested.size === 0 ? chunks : requestedPages.length);
  const type = fileType(name);
  for (let page = 1; page <= chunks; page++) {
    if (requested.size > 0 && !requested.has(page)) continue;
    const data = encodeBase64(compressed.read((page - 1) * CHUNK_BYTES, page * CHUNK_BYTES));
    yield page === 1
      ? JSON.stringify({ name, type, data, checksum, max, page })
      : pageFrame(max, page, data);
  }
}

export async function writeFileFrames(
  name: string,
  content: Uint8Array,
  requestedPages: readonly number[] = [],
): Promise<{ checksum: string; frames: string[] }> {
  const { checksum, frames } = generateFileFrames(name, content, requestedPages);
  return { checksum, frames: [...frames] };
}

export interface ReceivedFile {
  name: string | null;
  type: string | null;
  checksum: string | null;
  /** [long, short] emoji form of the carried checksum, or "Checksum is null" twice. */
  emoji: [string, string];
  /** The decompressed content; null when pages are missing or conflict, or it does not decode. */
  content: Uint8Array | null;
  /** The SHA-256 of the content equals the carried checksum. */
  matched: boolean;
}

/** Reads collected file frames; texts that are not file frames, or lie beyond the total, are skipped. */
export async function readFileFrames(frames: readonly string[]): Promise<ReceivedFile> {
  if (!Array.isArray(frames)) throw new ArgumentError('frames', 'must be an array of texts');
  let pages: FilePages | null = null;
  for (const text of frames) {
    const frame = parseFileFrame(text);
    if (frame === null) continue;
    pages ??= new FilePages(frame.max);
    pages.offer(frame);
  }
  const first = pages?.lowest ?? null;
  const checksum = first?.checksum ?? null;
  const emoji: [string, string] = checksum
    ? await EmojiCheckSum.convertToEmoji(checksum)
    : [NULL_CHECKSUM, NULL_CHECKSUM];
  const payload = pages === null || pages.conflict ? null : pages.payload();
  const compressed = payload === null ? null : decodeBase64(payload);
  const content = compressed === null ? null : await gunzipMembers(compressed);
  const matched = content !== null && checksum !== null && bytesToHex(sha256(content)) === checksum;
  return {
    name: first?.name ?? null,
    type: first?.type ?? null,
    checksum,
    emoji,
    content,
    matched,
  };
}
