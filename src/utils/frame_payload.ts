// The payload text of a frame sequence: standard padded base64, cut into 100-character chunks
// (a multiple of 4, so every chunk decodes by itself).
import { base64 } from '@scure/base';

export const CHUNK_LENGTH = 100;

export function encodeBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

/** Strict: wrong alphabet, padding or length gives null. */
export function decodeBase64(text: string): Uint8Array | null {
  try {
    return base64.decode(text);
  } catch {
    return null;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict: malformed UTF-8 gives null. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

export function chunkCount(payload: string): number {
  return Math.ceil(payload.length / CHUNK_LENGTH);
}

/** Chunk of 1-based `page`. */
export function chunkAt(payload: string, page: number): string {
  return payload.slice((page - 1) * CHUNK_LENGTH, page * CHUNK_LENGTH);
}
