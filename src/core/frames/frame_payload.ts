// The payload text of a frame sequence: standard padded base64, cut into 100-character chunks
// (a multiple of 4, so every chunk decodes by itself).
import { base64 } from '@scure/base';

export const CHUNK_LENGTH = 100;
/** The bytes one chunk encodes: whole base64 groups, so a page's text is its bytes' own base64. */
export const CHUNK_BYTES = (CHUNK_LENGTH / 4) * 3;

/** Characters of the padded base64 of `byteLength` bytes. */
export function base64Length(byteLength: number): number {
  return Math.ceil(byteLength / 3) * 4;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (letter) => letter.charCodeAt(0));
const PAD = 0x3d; // '='
const ascii = new TextDecoder('ascii');

const code = (sextet: number) => CODES[sextet & 63] ?? PAD;

/** RFC 4648 base64, padded. Written out because a file's payload is large and the generic
 * radix coder is several times slower on it; decoding stays with the library's strict form. */
export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(base64Length(bytes.length));
  const rest = bytes.length % 3;
  const whole = bytes.length - rest;
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = code(n >>> 18);
    out[o++] = code(n >>> 12);
    out[o++] = code(n >>> 6);
    out[o++] = code(n);
  }
  if (rest > 0) {
    const n = ((bytes[whole] ?? 0) << 16) | (rest === 2 ? (bytes[whole + 1] ?? 0) << 8 : 0);
    out[o++] = code(n >>> 18);
    out[o++] = code(n >>> 12);
    out[o++] = rest === 2 ? code(n >>> 6) : PAD;
    out[o] = PAD;
  }
  return ascii.decode(out);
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

/**
 * The later-page layout, also every transaction frame this app writes. Built as text because
 * it is written once per page of a large file: "max" is digits and "data" base64, so neither
 * needs escaping and the result equals the compact JSON of {max, page, data}.
 */
export function pageFrame(max: string, page: number, data: string): string {
  return `{"max":"${max}","page":${page},"data":"${data}"}`;
}

/** Chunk of 1-based `page`. */
export function chunkAt(payload: string, page: number): string {
  return payload.slice((page - 1) * CHUNK_LENGTH, page * CHUNK_LENGTH);
}
