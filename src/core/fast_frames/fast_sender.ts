// The sender's codes: every source symbol once, cut from the payload here (the code is
// systematic, so they are the payload's own bytes and the first code waits for no encoder), then
// the codec's repair symbols without end.
import { ArgumentError } from '../errors';
import { heldBytes, wholeBytes, type PackedBytes } from '../frames/packed_bytes';
import {
  fastFrame,
  isSymbolSize,
  MAX_TRANSFER_LENGTH,
  sourcePacket,
  transferHeader,
} from './fast_frame';
import type { FountainCodec, FountainEncoder } from './fountain_codec';
import {
  blockSymbolCounts,
  objectParameters,
  sourceSymbol,
  type ObjectParameters,
} from './object_parameters';

export class FastFrameSource {
  readonly parameters: ObjectParameters;
  readonly #payload: PackedBytes;
  readonly #header: Uint8Array;
  readonly #codec: FountainCodec;
  readonly #sourceSymbols: number;
  #nextSource = 0;
  #encoder: FountainEncoder | null = null;

  /**
   * Source symbols read `payload` range by range, so packed bytes made as they are read give the
   * first code before the rest exists; the encoder takes the whole payload.
   */
  constructor(
    payload: Uint8Array | PackedBytes,
    symbolSize: number,
    transferId: number,
    codec: FountainCodec,
  ) {
    const packed = payload instanceof Uint8Array ? heldBytes(payload) : payload;
    if (typeof packed?.read !== 'function' || packed.length < 1) {
      throw new ArgumentError('payload', 'must be bytes');
    }
    if (packed.length > MAX_TRANSFER_LENGTH) throw new ArgumentError('payload', 'is too large');
    if (!isSymbolSize(symbolSize)) throw new ArgumentError('symbolSize', 'is out of range');
    if (!Number.isInteger(transferId) || transferId < 0 || transferId > 0xffffffff) {
      throw new ArgumentError('transferId', 'must be a 32-bit unsigned integer');
    }
    this.#payload = packed;
    this.#codec = codec;
    this.parameters = objectParameters(packed.length, symbolSize);
    this.#header = transferHeader({ transferId, parameters: this.parameters });
    this.#sourceSymbols = blockSymbolCounts(this.parameters)[0] ?? 0;
  }

  /** Source symbols in the object: the least a receiver needs. */
  get sourceSymbols(): number {
    return this.#sourceSymbols;
  }

  /** Source symbols not handed out yet. */
  get sourceSymbolsLeft(): number {
    return this.#sourceSymbols - this.#nextSource;
  }

  /** Builds the encoder now (the costly part), so repair symbols are ready when asked for. */
  prepareRepairs(): void {
    this.#encoder ??= this.#codec.encoder(wholeBytes(this.#payload), this.parameters);
  }

  /** The next `count` codes. */
  next(count: number): Uint8Array[] {
    const frames: Uint8Array[] = [];
    while (frames.length < count && this.#nextSource < this.#sourceSymbols) {
      const esi = this.#nextSource++;
      const symbol = sourceSymbol(this.#payload, this.parameters, 0, esi);
      frames.push(fastFrame(this.#header, sourcePacket(0, esi, symbol)));
    }
    if (frames.length === count) return frames;
    this.prepareRepairs();
    for (const packet of this.#encoder?.nextRepairPackets(count - frames.length) ?? []) {
      frames.push(fastFrame(this.#header, packet));
    }
    return frames;
  }

  close(): void {
    this.#encoder?.close();
    this.#encoder = null;
  }
}
