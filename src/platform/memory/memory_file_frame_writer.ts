import { generateFileFrames, type ReceivedFile } from '../../core/frames';
import type { FountainCodec, ObjectParameters } from '../../core/fast_frames';
import type {
  FastFileRead,
  FastFrameFeed,
  FastFrameSink,
  FileFrameSink,
  FileFrameWriter,
} from '../ports';
import { readFastInMemory, writeFastInMemory } from './memory_fast_frames';

/**
 * Cuts the file in this thread, a batch of frames per task, so a test sees the frames arrive one
 * batch at a time as the browser's worker delivers them.
 */
export class MemoryFileFrameWriter implements FileFrameWriter {
  /** The fast mode works only with a `codec` (tests load the WASM one in Node). */
  constructor(
    private readonly batchSize = 8,
    private readonly codec: FountainCodec | null = null,
  ) {}

  writeFast(name: string, content: Blob, symbolSize: number, sink: FastFrameSink): FastFrameFeed {
    return writeFastInMemory(this.codec, name, content, symbolSize, sink);
  }

  readFast(
    parameters: ObjectParameters,
    done: (file: ReceivedFile) => void,
    failed: (error: unknown) => void,
  ): FastFileRead {
    return readFastInMemory(this.codec, parameters, done, failed);
  }

  /** How many times a screen got the writer ready ahead of a write. */
  prepared = 0;
  /** The files handed over to be read ahead, in order. */
  readAhead: Blob[] = [];

  prepare(content?: Blob): void {
    this.prepared += 1;
    if (content !== undefined) this.readAhead.push(content);
  }

  write(
    name: string,
    content: Blob,
    requestedPages: readonly number[],
    sink: FileFrameSink,
  ): () => void {
    let stopped = false;
    const run = async () => {
      const bytes = new Uint8Array(await content.arrayBuffer());
      if (stopped) return;
      const { checksum, frames } = generateFileFrames(name, bytes, requestedPages);
      if (stopped) return;
      sink.checksum(checksum);
      let batch: string[] = [];
      for (const frame of frames) {
        batch.push(frame);
        if (batch.length < this.batchSize) continue;
        await Promise.resolve();
        if (stopped) return;
        sink.frames(batch);
        batch = [];
      }
      await Promise.resolve();
      if (stopped) return;
      if (batch.length > 0) sink.frames(batch);
      sink.done();
    };
    Promise.resolve()
      .then(run)
      .catch((error: unknown) => {
        if (!stopped) sink.failed(error);
      });
    return () => {
      stopped = true;
    };
  }
}
