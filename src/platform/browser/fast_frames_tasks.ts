// The fast mode's work in the file frame worker: a file's codes handed out as the page asks for
// them, and a file rebuilt from the symbols the page read. The codec's module loads on the
// first fast request only, and the first code does not wait for it.
import init from 'raptorq/raptorq.js';
import wasmUrl from 'raptorq/raptorq_bg.wasm?url';
import { raptorqCodec } from '../../core/fast_frames/raptorq_codec';
import type { PackedBytes } from '../../core/frames';
import {
  FastFrameSource,
  packedFastPayload,
  readFastPayload,
  type FountainCodec,
  type FountainDecoder,
  type ObjectParameters,
} from '../../core/fast_frames';
import type { FileFrameReply } from './file_frame_messages';

type Post = (message: FileFrameReply, transfer?: Transferable[]) => void;

let loading: Promise<FountainCodec> | null = null;
/** The module from the build's own file, never from elsewhere. */
function codec(): Promise<FountainCodec> {
  loading ??= init(wasmUrl).then(() => raptorqCodec);
  return loading;
}

const postFrames = (post: Post, frames: Uint8Array[]) =>
  post(
    { kind: 'fastFrames', frames },
    frames.map((frame) => frame.buffer as ArrayBuffer),
  );

export class FastWriting {
  readonly #source: FastFrameSource;
  readonly #ready: Promise<unknown>;

  /**
   * Posts the first code at once, its bytes read from the stream as it asks; the whole payload
   * is packed for the encoder once the codec is in.
   */
  constructor(
    name: string,
    checksum: string,
    compressed: PackedBytes,
    symbolSize: number,
    transferId: number,
    private readonly post: Post,
  ) {
    let loaded: FountainCodec | null = null;
    const ready = codec().then((module) => (loaded = module));
    const inModule = () => {
      if (loaded === null) throw new Error('the fountain codec is not loaded yet');
      return loaded;
    };
    // Source symbols are the payload's own bytes: only repair symbols need the codec, and they
    // are asked for once it is in.
    const lazy: FountainCodec = {
      encoder: (payload, parameters) => inModule().encoder(payload, parameters),
      decoder: (parameters) => inModule().decoder(parameters),
    };
    this.#source = new FastFrameSource(
      packedFastPayload(name, checksum, compressed),
      symbolSize,
      transferId,
      lazy,
    );
    postFrames(post, this.#source.next(1));
    this.#ready = ready.then(() => this.#source.prepareRepairs());
    // A module that did not load fails the first request for repair symbols, not before.
    this.#ready.catch(() => {});
  }

  async more(count: number): Promise<void> {
    if (this.#source.sourceSymbolsLeft < count) await this.#ready;
    postFrames(this.post, this.#source.next(count));
  }
}

export class FastReading {
  readonly #decoder: Promise<FountainDecoder>;
  #done = false;

  constructor(
    parameters: ObjectParameters,
    private readonly post: Post,
  ) {
    this.#decoder = codec().then((module) => module.decoder(parameters));
  }

  async add(packet: Uint8Array): Promise<void> {
    const decoder = await this.#decoder;
    if (this.#done) return;
    const object = decoder.add(packet);
    if (object === null) return;
    this.#done = true;
    decoder.close();
    const file = await readFastPayload(object);
    this.post({ kind: 'received', file }, file.content ? [file.content.buffer as ArrayBuffer] : []);
  }
}
