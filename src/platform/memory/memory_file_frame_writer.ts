import { generateFileFrames } from '../../core/frames';
import type { FileFrameSink, FileFrameWriter } from '../ports';

/**
 * Cuts the file in this thread, a batch of frames per task, so a test sees the frames arrive one
 * batch at a time as the browser's worker delivers them.
 */
export class MemoryFileFrameWriter implements FileFrameWriter {
  constructor(private readonly batchSize = 8) {}

  /** How many times a screen got the writer ready ahead of a write. */
  prepared = 0;

  prepare(): void {
    this.prepared += 1;
  }

  write(
    name: string,
    content: Uint8Array,
    requestedPages: readonly number[],
    sink: FileFrameSink,
  ): () => void {
    let stopped = false;
    const run = async () => {
      const { checksum, frames } = generateFileFrames(name, content, requestedPages);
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
