// gzip reading that accepts any valid stream (RFC 1952): every member of a multi-member stream,
// each checked against its CRC-32 and length trailer. fflate's gunzipSync reads only the first
// member and checks no CRC; its streaming form reads them all but accepts a damaged trailer.
import { Gunzip } from 'fflate';
import { crc32 } from 'hash-wasm';

const TRAILER_LENGTH = 8;
const MIN_MEMBER_LENGTH = 18; // 10-byte header, an empty deflate block, the trailer
/** Received files come over QR codes; far larger output is a decompression bomb. */
export const MAX_GUNZIP_OUTPUT = 256 * 1024 * 1024;

interface Member {
  start: number;
  outputs: Uint8Array[];
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

async function trailerMatches(member: Uint8Array, output: Uint8Array): Promise<boolean> {
  if (member.length < MIN_MEMBER_LENGTH) return false;
  const trailer = new DataView(member.buffer, member.byteOffset + member.length - TRAILER_LENGTH);
  if (trailer.getUint32(4, true) !== output.length >>> 0) return false;
  return Number.parseInt(await crc32(output), 16) === trailer.getUint32(0, true);
}

/** The concatenated content of every member, or null for anything but a valid gzip stream. */
export async function gunzipMembers(
  bytes: Uint8Array,
  limit = MAX_GUNZIP_OUTPUT,
): Promise<Uint8Array | null> {
  const members: Member[] = [{ start: 0, outputs: [] }];
  let size = 0;
  const gunzip = new Gunzip((chunk) => {
    size += chunk.length;
    if (size > limit) throw new RangeError('gzip output too large');
    members[members.length - 1]?.outputs.push(chunk);
  });
  gunzip.onmember = (start) => members.push({ start, outputs: [] });
  try {
    gunzip.push(bytes, true);
  } catch {
    return null;
  }
  const outputs: Uint8Array[] = [];
  for (const [i, member] of members.entries()) {
    const end = members[i + 1]?.start ?? bytes.length;
    const output = concat(member.outputs);
    if (!(await trailerMatches(bytes.subarray(member.start, end), output))) return null;
    outputs.push(output);
  }
  return outputs.length === 1 ? (outputs[0] ?? null) : concat(outputs);
}
