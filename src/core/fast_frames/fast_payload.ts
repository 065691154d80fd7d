// What the fast mode's codes carry as one object: a metadata block (name, type, SHA-256 of the
// content), then the same gzip member stream as the standard frames.
//   u16 name length, name (UTF-8), u8 type length, type (UTF-8), 32 bytes SHA-256, gzip stream
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { EmojiCheckSum } from '../checksum_emojis';
import { ArgumentError } from '../errors';
import {
  fileType,
  heldBytes,
  NULL_CHECKSUM,
  wholeBytes,
  type PackedBytes,
  type ReceivedFile,
} from '../frames';
import { copyOverlap } from '../frames/packed_bytes';
import { decodeUtf8 } from '../frames/frame_payload';
import { gunzipMembers } from '../frames/gzip_members';

const DIGEST_LENGTH = 32;
const MAX_NAME_BYTES = 0xffff;
const MAX_TYPE_BYTES = 0xff;
const utf8 = new TextEncoder();

/** The payload of `name`'s content, given its SHA-256 (hex) and its gzip stream. */
export function fastPayload(name: string, checksum: string, compressed: Uint8Array): Uint8Array {
  if (!(compressed instanceof Uint8Array)) throw new ArgumentError('compressed', 'must be bytes');
  return wholeBytes(packedFastPayload(name, checksum, heldBytes(compressed)));
}

/**
 * The same payload, its gzip part read from `compressed` only as far as a range of the payload
 * asks: the metadata block's length is known at once, so the whole payload's length is too.
 */
export function packedFastPayload(
  name: string,
  checksum: string,
  compressed: PackedBytes,
): PackedBytes {
  if (typeof name !== 'string') throw new ArgumentError('name', 'must be a string');
  if (!/^[0-9a-f]{64}$/.test(checksum)) {
    throw new ArgumentError('checksum', 'must be 64 lower-case hex digits');
  }
  if (typeof compressed?.read !== 'function') {
    throw new ArgumentError('compressed', 'must be packed bytes');
  }
  const metadata = metadataBlock(name, checksum);
  return {
    length: metadata.length + compressed.length,
    read(from, to) {
      const start = Math.max(0, from);
      const out = new Uint8Array(Math.max(0, Math.min(to, this.length) - start));
      copyOverlap(out, start, metadata, 0);
      copyOverlap(out, start, compressed, metadata.length);
      return out;
    },
  };
}

function metadataBlock(name: string, checksum: string): Uint8Array {
  const nameBytes = utf8.encode(name);
  const typeBytes = utf8.encode(fileType(name));
  if (nameBytes.length > MAX_NAME_BYTES) throw new ArgumentError('name', 'is too long');
  // A type is the tail of the name: over 255 bytes it is no type anyone saves by.
  const type = typeBytes.subarray(0, Math.min(typeBytes.length, MAX_TYPE_BYTES));
  const block = new Uint8Array(2 + nameBytes.length + 1 + type.length + DIGEST_LENGTH);
  const view = new DataView(block.buffer);
  let at = 0;
  view.setUint16(at, nameBytes.length);
  block.set(nameBytes, (at += 2));
  view.setUint8((at += nameBytes.length), type.length);
  block.set(type, (at += 1));
  block.set(hexToBytes(checksum), at + type.length);
  return block;
}

interface Metadata {
  name: string;
  type: string;
  checksum: string;
  compressed: Uint8Array;
}

function readMetadata(payload: Uint8Array): Metadata | null {
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  if (payload.length < 2) return null;
  const nameEnd = 2 + view.getUint16(0);
  if (payload.length < nameEnd + 1) return null;
  const typeEnd = nameEnd + 1 + view.getUint8(nameEnd);
  const digestEnd = typeEnd + DIGEST_LENGTH;
  if (payload.length < digestEnd) return null;
  const name = decodeUtf8(payload.subarray(2, nameEnd));
  const type = decodeUtf8(payload.subarray(nameEnd + 1, typeEnd));
  if (name === null || type === null) return null;
  const checksum = bytesToHex(payload.subarray(typeEnd, digestEnd));
  return { name, type, checksum, compressed: payload.subarray(digestEnd) };
}

/**
 * The file a decoded payload holds, verified as the standard frames' files are: matched when the
 * SHA-256 of the gunzipped content equals the one carried.
 */
export async function readFastPayload(payload: Uint8Array): Promise<ReceivedFile> {
  if (!(payload instanceof Uint8Array)) throw new ArgumentError('payload', 'must be bytes');
  const metadata = readMetadata(payload);
  if (metadata === null) {
    const emoji: [string, string] = [NULL_CHECKSUM, NULL_CHECKSUM];
    return { name: null, type: null, checksum: null, emoji, content: null, matched: false };
  }
  const content = await gunzipMembers(metadata.compressed);
  const matched = content !== null && bytesToHex(sha256(content)) === metadata.checksum;
  return {
    name: metadata.name,
    type: metadata.type,
    checksum: metadata.checksum,
    emoji: await EmojiCheckSum.convertToEmoji(metadata.checksum),
    content,
    matched,
  };
}
