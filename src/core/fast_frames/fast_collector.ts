// The receiver's bookkeeping of fast codes: the transfer of the first code read is the one
// collected (codes of any other are ignored), each symbol counted once, its packet handed on to
// the decoder. The sender plays symbol ids in order without end (the source symbols 0 to K − 1,
// then the repair symbols from K' on), so the ids a code skips were shown and missed: the loss
// rate is measured over the latest ids the sender showed.
import { parseFastFrame, type FastFrame } from './fast_frame';
import { blockSymbolCounts, extendedSymbols, type ObjectParameters } from './object_parameters';

/** Where new symbols go: the decoder, made once the transfer is known. */
export interface FastSymbolSink {
  open(parameters: ObjectParameters): void;
  add(packet: Uint8Array): void;
}

/** Progress stays below this until the decoder has the object. */
const UNDECODED_CAP = 99;
/** Loss is measured over the sender's latest this many symbol ids. */
const LOSS_WINDOW = 60;
/** Codes a second are counted over this much time. */
const RATE_WINDOW_MS = 2000;

export type FastOffer = 'new' | 'repeat' | 'ignored';

export class FastCollector {
  #transfer: {
    transferId: number;
    parameters: ObjectParameters;
    needed: number;
    firstRepair: number;
  } | null = null;
  /** Symbol ids held: a frame's header allows one source block only, so the id names it. */
  readonly #held = new Set<number>();
  #highest = -1;
  #lowest = Number.POSITIVE_INFINITY;
  #arrivals: number[] = [];
  #decoded = false;

  constructor(private readonly sink: FastSymbolSink) {}

  /** The transfer's object, once a code was taken. */
  get parameters(): ObjectParameters | null {
    return this.#transfer?.parameters ?? null;
  }

  /** Source symbols K: the least the decoder needs. */
  get needed(): number {
    return this.#transfer?.needed ?? 0;
  }

  /** Distinct symbols held. */
  get held(): number {
    return this.#held.size;
  }

  /** Held ÷ needed × 100, below 100 until the decoder has rebuilt the object. */
  get progress(): number {
    if (this.#decoded) return 100;
    if (this.needed === 0) return 0;
    return Math.min(UNDECODED_CAP, (this.held / this.needed) * 100);
  }

  /** The share of the sender's latest codes that were not read, in percent. */
  get lossRate(): number {
    const transfer = this.#transfer;
    if (transfer === null) return 0;
    const { needed, firstRepair } = transfer;
    let shown = 0;
    let read = 0;
    for (let esi = this.#highest; esi >= this.#lowest && shown < LOSS_WINDOW; esi--) {
      if (esi >= needed && esi < firstRepair) continue;
      shown += 1;
      if (this.#held.has(esi)) read += 1;
    }
    return shown === 0 ? 0 : (1 - read / shown) * 100;
  }

  /** New symbols read a second, over the last two seconds, at `now` (ms). */
  codesPerSecond(now: number): number {
    const recent = this.#arrivals.filter((time) => now - time < RATE_WINDOW_MS);
    this.#arrivals = recent;
    const first = recent[0];
    if (first === undefined) return 0;
    return (recent.length * 1000) / Math.max(1000, Math.min(RATE_WINDOW_MS, now - first));
  }

  /** The decoder rebuilt the object: progress is complete. */
  markDecoded(): void {
    this.#decoded = true;
  }

  /** Takes scanned bytes at `now` (ms): a new symbol of this transfer, one held, or no such code. */
  add(bytes: Uint8Array, now: number): FastOffer {
    const frame = parseFastFrame(bytes);
    if (frame === null || !this.#belongs(frame)) return 'ignored';
    if (this.#held.has(frame.esi)) return 'repeat';
    this.#held.add(frame.esi);
    this.#highest = Math.max(this.#highest, frame.esi);
    this.#lowest = Math.min(this.#lowest, frame.esi);
    this.#arrivals.push(now);
    this.sink.add(frame.packet);
    return 'new';
  }

  #belongs(frame: FastFrame): boolean {
    const transfer = this.#transfer;
    if (transfer === null) {
      const needed = blockSymbolCounts(frame.parameters).reduce((sum, count) => sum + count, 0);
      const firstRepair = extendedSymbols(needed);
      this.#transfer = {
        transferId: frame.transferId,
        parameters: frame.parameters,
        needed,
        firstRepair,
      };
      this.sink.open(frame.parameters);
      return true;
    }
    const { transferLength, symbolSize } = transfer.parameters;
    return (
      frame.transferId === transfer.transferId &&
      frame.parameters.transferLength === transferLength &&
      frame.parameters.symbolSize === symbolSize
    );
  }
}
