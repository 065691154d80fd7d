// The fast file mode: a file's payload as fountain-coded binary codes, and their collection.
export { FastCollector } from './fast_collector';
export type { FastOffer, FastSymbolSink } from './fast_collector';
export { FastFrameSource } from './fast_sender';
export { parseFastFrame, MAX_TRANSFER_LENGTH } from './fast_frame';
export { fastPayload, packedFastPayload, readFastPayload } from './fast_payload';
export type { FountainCodec, FountainDecoder, FountainEncoder } from './fountain_codec';
export type { ObjectParameters } from './object_parameters';
