// The fountain code behind the fast mode, as the format needs it: repair packets of an object
// without end, and a decoder that takes packets in any order until the object is whole. Packets
// are the codec's own: a 4-byte id (source block, encoding symbol id) and the symbol.
import type { ObjectParameters } from './object_parameters';

export interface FountainEncoder {
  /** The next `count` repair packets, in encoding symbol id order; the code's symbols have no end. */
  nextRepairPackets(count: number): Uint8Array[];
  /** Frees what the codec holds; the encoder is of no use after. */
  close(): void;
}

export interface FountainDecoder {
  /** Takes one packet; the object once it can be rebuilt, else null. */
  add(packet: Uint8Array): Uint8Array | null;
  close(): void;
}

export interface FountainCodec {
  encoder(payload: Uint8Array, parameters: ObjectParameters): FountainEncoder;
  decoder(parameters: ObjectParameters): FountainDecoder;
}
