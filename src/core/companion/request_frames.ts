// Request frames for the phone's scanner: base64 pages of at most 100 characters, "max" as text,
// the lowest page marked "checksum": "encoded".
import { ArgumentError } from '../errors';
import { encodeBase64, pageFrame } from '../frames/frame_payload';
import { expectText } from '../input_checks';

/** 100 base64 characters carry 75 bytes. */
const PAGE_BYTES = 75;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const utf8 = new TextEncoder();

/**
 * The phone decodes each page's bytes as UTF-8 by itself, so a page ends before a character
 * that would not fit whole: such a page holds fewer bytes (and its base64 some padding).
 */
function pages(bytes: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(start + PAGE_BYTES, bytes.length);
    // Back off from a continuation byte (10xxxxxx) to the start of its character.
    while (end < bytes.length && ((bytes[end] ?? 0) & 0xc0) === 0x80) end--;
    out.push(bytes.subarray(start, end));
    start = end;
  }
  return out;
}

/** The frames of a request text; an empty text gives none. */
export function writeRequestFrames(text: string): string[] {
  expectText(text, 'text');
  // The encoder would put U+FFFD in place of a lone surrogate: the phone would sign other text.
  if (LONE_SURROGATE.test(text)) throw new ArgumentError('text', 'must be well-formed UTF-16');
  const data = pages(utf8.encode(text)).map(encodeBase64);
  const max = String(data.length);
  return data.map((chunk, i) =>
    i === 0
      ? JSON.stringify({ max, page: 1, data: chunk, checksum: 'encoded' })
      : pageFrame(max, i + 1, chunk),
  );
}
