/*
 * Passes scanned texts to a worker and its progress, result or failure back to the sink.
 */
import { PlatformError, type UrRead, type UrReader, type UrReadSink } from '../ports';
import type { UrReadStep } from '../ur_read_step';

/** One worker per UR read, ended when the UR is whole or the read stops. */
export class WorkerUrReader implements UrReader {
  read(sink: UrReadSink): UrRead {
    const worker = new Worker(new URL('./ur_reader_worker.ts', import.meta.url), {
      type: 'module',
      name: 'ur-reader',
    });
    let open = true;
    const stop = () => {
      open = false;
      worker.terminate();
    };
    worker.onmessage = ({ data }: MessageEvent<UrReadStep>) => {
      // A reply already on its way when the read stopped is dropped.
      if (!open) return;
      if (data.kind === 'progress') return sink.progress(data.percent);
      // Closed before the sink hears of it, so a later error cannot report a failure after `done`.
      stop();
      sink.done(data.ur);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (!open) return;
      stop();
      sink.failed(new PlatformError('UrReadFailed', 'the UR reader stopped'));
    };
    return { add: (text) => open && worker.postMessage(text), stop };
  }
}
