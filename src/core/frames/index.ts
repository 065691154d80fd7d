// The QR frame transport: writers, readers and collectors of file, transaction and
// missed-pages request frames.
export {
  compressedFileFrames,
  generateFileFrames,
  readFileFrames,
  writeFileFrames,
  fileType,
  NULL_CHECKSUM,
} from './file_frames';
export type { ReceivedFile } from './file_frames';
export { compressible, gzipFile, packFile } from './file_compression';
export { heldBytes, wholeBytes, type PackedBytes } from './packed_bytes';
export { storedGzipLength } from './stored_gzip';
export {
  readSignedText,
  readTransactionRequest,
  writeTransactionFrames,
} from './transaction_frames';
export type { TransactionRequest } from './transaction_frames';
export { readMissedPagesRequest, writeMissedPagesRequest } from './missed_pages';
export { TransactionCollector } from './transaction_collector';
export { FileCollector } from './file_collector';
export { MissedPagesCollector } from './missed_pages_collector';
