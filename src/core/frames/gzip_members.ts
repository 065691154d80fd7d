// gzip reading that accepts any valid stream (RFC 1952): every member of a multi-member stream,
// each checked against its CRC-32 and length trailer. fflate's gunzipSync reads only the first
// member and checks no CRC; its streaming form reads them all but accepts a damaged trailer.
import { Gunzip } from 'fflate';
import { CorvelError } from '../errors';
import { crc32 } from '../ur/crc32';

const TRAILER_LENGTH = 8;
const MIN_MEMBER_LENGTH = 18; // 10-byte header, an empty deflate block, the trailer
/** Received files come over QR codes and senders refuse files over 16 MiB; more is a bomb. */
export const MAX_GUNZIP_OUTPUT = 64 * 1024 * 1024;
/**
 * The input is inflated this much at a time, so the limit is enforced while inflating: deflate
 * expands at most about 1032 times, so one slice yields at most ~17 MB before the check.
 */
export const GUNZIP_SLICE_LENGTH = 16 * 1024;

interface Member {
  start: number;
  outputs: Uint8Array[];
  length: number;
}

function concat(parts: readonly Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1 && parts[0] !== undefined) return parts[0];
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/** Thrown from the inflater's callback to stop it; never leaves this module. */
class OutputPastLimit extends CorvelError {
  override readonly name = 'OutputPastLimit';
  constructor() {
    super('OutputPastLimit', 'gzip output past its limit');
  }
}

/** Inflates every member; null when the stream is broken or its output passes `limit`. */
function inflateMembers(bytes: Uint8Array, limit: number): Member[] | null {
  const members: Member[] = [{ start: 0, outputs: [], length: 0 }];
  let size = 0;
  const gunzip = new Gunzip((chunk) => {
    size += chunk.length;
    if (size > limit) throw new OutputPastLimit();
    const member = members[members.length - 1];
    if (member === undefined || chunk.length === 0) return;
    member.outputs.push(chunk);
    member.length += chunk.length;
  });
  gunzip.onmember = (start) => members.push({ start, outputs: [], length: 0 });
  try {
    let start = 0;
    do {
      const end = Math.min(start + GUNZIP_SLICE_LENGTH, bytes.length);
      gunzip.push(bytes.subarray(start, end), end === bytes.length);
      start = end;
    } while (start < bytes.length);
  } catch {
    return null;
  }
  return members;
}

/** The concatenated content of every member, or null for anything but a valid gzip stream. */
export async function gunzipMembers(
  bytes: Uint8Array,
  limit = MAX_GUNZIP_OUTPUT,
): Promise<Uint8Array | null> {
  const members = inflateMembers(bytes, limit);
  if (members === null) return null;
  let total = 0;
  for (const [i, member] of members.entries()) {
    const end = members[i + 1]?.start ?? bytes.length;
    if (end - member.start < MIN_MEMBER_LENGTH) return null;
    const trailer = new DataView(bytes.buffer, bytes.byteOffset + end - TRAILER_LENGTH);
    if (trailer.getUint32(4, true) !== member.length >>> 0) return null;
    const crc = member.outputs.reduce((previous, output) => crc32(output, previous), 0);
    if (crc !== trailer.getUint32(0, true)) return null;
    total += member.length;
  }
  return concat(
    members.flatMap((member) => member.outputs),
    total,
  );
}
