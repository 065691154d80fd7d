// gzip for file frames. Most files sent this way (photos, audio, archives, PDFs) are compressed
// already: deflate cannot shrink them and costs a phone seconds for nothing, so content whose
// samples do not shrink is stored (deflate level 0), which is still a valid gzip stream.
import { deflateSync, gzipSync } from 'fflate';
import { heldBytes, wholeBytes, type PackedBytes } from './packed_bytes';
import { StoredGzip } from './stored_gzip';

const SAMPLE_LENGTH = 16 * 1024;
const SAMPLES = 3;
/** Deflate must save at least 2% of a sample for the content to count as compressible. */
const WORTHWHILE_RATIO = 0.98;

function samples(content: Uint8Array): Uint8Array[] {
  if (content.length <= SAMPLE_LENGTH * SAMPLES) return [content];
  const step = (content.length - SAMPLE_LENGTH) / (SAMPLES - 1);
  return Array.from({ length: SAMPLES }, (_, i) => {
    const start = Math.round(i * step);
    return content.subarray(start, start + SAMPLE_LENGTH);
  });
}

export function compressible(content: Uint8Array): boolean {
  return samples(content).some(
    (sample) => deflateSync(sample).length < sample.length * WORTHWHILE_RATIO,
  );
}

/**
 * The gzip stream of `content`. Stored blocks are made as they are read; a deflated stream is
 * whole before its first byte.
 */
export function packFile(content: Uint8Array): PackedBytes {
  // A fixed time stamp keeps the frames of one file the same on every run.
  if (compressible(content)) return heldBytes(gzipSync(content, { level: 6, mtime: 0 }));
  return new StoredGzip(content);
}

export function gzipFile(content: Uint8Array): Uint8Array {
  return wholeBytes(packFile(content));
}
