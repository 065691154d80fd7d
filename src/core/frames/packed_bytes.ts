/**
 * A gzip stream (or a payload around one) as its readers take it: by range, so bytes that are
 * made from the file when read can leave before the rest of the stream exists.
 */
export interface PackedBytes {
  readonly length: number;
  /** Bytes [from, to) of the stream; the caller may keep the result. */
  read(from: number, to: number): Uint8Array;
}

/** Bytes already whole in memory, as packed bytes. */
export function heldBytes(bytes: Uint8Array): PackedBytes {
  return { length: bytes.length, read: (from, to) => bytes.subarray(from, to) };
}

/** The whole stream in one array. */
export function wholeBytes(packed: PackedBytes): Uint8Array {
  return packed.read(0, packed.length);
}

/** Copies the part of `part` (which starts at `at` in the stream) that lies in [from, to) into `out`. */
export function copyOverlap(
  out: Uint8Array,
  from: number,
  part: Uint8Array | PackedBytes,
  at: number,
): void {
  const start = Math.max(from, at);
  const end = Math.min(from + out.length, at + part.length);
  if (start >= end) return;
  const bytes =
    part instanceof Uint8Array
      ? part.subarray(start - at, end - at)
      : part.read(start - at, end - at);
  out.set(bytes, start - from);
}
