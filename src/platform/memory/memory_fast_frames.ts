// The fast mode's work in this thread, on a codec the test hands in (the memory platform loads
// no WASM of its own).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  FastFrameSource,
  packedFastPayload,
  readFastPayload,
  type FountainCodec,
  type ObjectParameters,
} from '../../core/fast_frames';
import { packFile, type ReceivedFile } from '../../core/frames';
import { PlatformError, type FastFileRead, type FastFrameFeed, type FastFrameSink } from '../ports';

function needCodec(codec: FountainCodec | null): FountainCodec {
  if (codec === null) throw new PlatformError('NotAvailable', 'no fountain codec was given');
  return codec;
}

/**
 * Reports the checksum, then a first batch, then a batch for each `more`. With a null codec the
 * checksum still arrives before the failure does.
 */
export function writeFastInMemory(
  codec: FountainCodec | null,
  name: string,
  file: Blob,
  symbolSize: number,
  sink: FastFrameSink,
): FastFrameFeed {
  let stopped = false;
  let source: FastFrameSource | null = null;
  // Starting in a microtask gives the caller its feed before the sink hears anything. Errors
  // raised after a stop are dropped.
  const run = (task: () => void | Promise<void>) =>
    Promise.resolve()
      .then(async () => {
        if (!stopped) await task();
      })
      .catch((error: unknown) => {
        if (!stopped) sink.failed(error);
      });
  const started = run(async () => {
    const content = new Uint8Array(await file.arrayBuffer());
    // A stop during the read found no source to close, so none may be created after it.
    if (stopped) return;
    const checksum = bytesToHex(sha256(content));
    sink.checksum(checksum);
    const payload = packedFastPayload(name, checksum, packFile(content));
    source = new FastFrameSource(payload, symbolSize, 0x5eed, needCodec(codec));
    sink.frames(source.next(1));
  });
  return {
    // Waiting for the start keeps an early request behind the checksum and first batch.
    more: (count) => void started.then(() => run(() => sink.frames(source?.next(count) ?? []))),
    stop: () => {
      stopped = true;
      source?.close();
    },
  };
}

export function readFastInMemory(
  codec: FountainCodec | null,
  parameters: ObjectParameters,
  done: (file: ReceivedFile) => void,
  failed: (error: unknown) => void,
): FastFileRead {
  let stopped = false;
  let decoder: ReturnType<FountainCodec['decoder']> | null = null;
  try {
    decoder = needCodec(codec).decoder(parameters);
  } catch (error) {
    // Reported a microtask later, so the caller already holds the reader; with the decoder still
    // null, added packets are ignored.
    queueMicrotask(() => failed(error));
  }
  return {
    add: (packet) => {
      if (stopped || decoder === null) return;
      // The decoder gets its own copy of the packet, so the caller may reuse its buffer. Null
      // means the object is not complete yet.
      const object = decoder.add(packet.slice());
      if (object === null) return;
      // Set before the result is read, so later packets are ignored and a later stop does not
      // close the decoder again.
      stopped = true;
      decoder.close();
      readFastPayload(object).then(done, failed);
    },
    stop: () => {
      if (!stopped) decoder?.close();
      stopped = true;
    },
  };
}
