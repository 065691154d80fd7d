// The fountain code on the RaptorQ (RFC 6330) library's WASM build. The runtime loads its module
// first (`initSync` with the bytes in Node, `init` with the shipped file's address in a browser).
import { Decoder, Encoder } from 'raptorq/raptorq.js';
import { ArgumentError } from '../errors';
import type { FountainCodec, FountainDecoder, FountainEncoder } from './fountain_codec';
import { blockSymbolCounts, type ObjectParameters } from './object_parameters';
import { MAX_ESI } from './fast_frame';

/** Repair packets of the first round; each later round makes twice as many. */
const FIRST_ROUND = 64;

/**
 * The library makes repair packets from the first repair id on, as many as asked; later ids come
 * in rounds of twice the last, of which the packets already given are dropped. Past the largest
 * id it starts over with the first repair packets, which only a receiver that lacks them needs.
 */
class RaptorqEncoder implements FountainEncoder {
  readonly #encoder: Encoder;
  readonly #sourceSymbols: number;
  #round: Uint8Array[] = [];
  #roundRepairs = 0;
  #given = 0;

  constructor(payload: Uint8Array, parameters: ObjectParameters) {
    if (payload.length !== parameters.transferLength) {
      throw new ArgumentError('payload', 'must be as long as the transfer length');
    }
    // The format's limits keep every object in one block; the repair order relies on it.
    if (parameters.sourceBlocks !== 1) {
      throw new ArgumentError('parameters', 'must have one source block');
    }
    this.#encoder = Encoder.with_defaults(payload, parameters.symbolSize);
    this.#sourceSymbols = blockSymbolCounts(parameters)[0] ?? 0;
  }

  nextRepairPackets(count: number): Uint8Array[] {
    const packets: Uint8Array[] = [];
    const maxRepairs = MAX_ESI + 1 - this.#sourceSymbols;
    while (packets.length < count) {
      if (this.#given >= maxRepairs) this.#given = 0;
      if (this.#given >= this.#roundRepairs) {
        const repairs = Math.min(maxRepairs, Math.max(FIRST_ROUND, count, this.#roundRepairs * 2));
        this.#round = this.#encoder.encode(repairs).slice(this.#sourceSymbols);
        this.#roundRepairs = repairs;
      }
      const packet = this.#round[this.#given];
      if (packet === undefined) break;
      packets.push(packet);
      this.#given += 1;
    }
    return packets;
  }

  close(): void {
    this.#round = [];
    this.#encoder.free();
  }
}

class RaptorqDecoder implements FountainDecoder {
  readonly #decoder: Decoder;

  constructor({ transferLength, symbolSize }: ObjectParameters) {
    this.#decoder = Decoder.with_defaults(BigInt(transferLength), symbolSize);
  }

  add(packet: Uint8Array): Uint8Array | null {
    return this.#decoder.decode(packet) ?? null;
  }

  close(): void {
    this.#decoder.free();
  }
}

export const raptorqCodec: FountainCodec = {
  encoder: (payload, parameters) => new RaptorqEncoder(payload, parameters),
  decoder: (parameters) => new RaptorqDecoder(parameters),
};
