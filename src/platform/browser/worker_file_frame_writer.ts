import { PlatformError, type FileFrameSink, type FileFrameWriter } from '../ports';
import type { FileFrameReply, FileFrameRequest } from './file_frame_messages';

function startWorker(): Worker {
  return new Worker(new URL('./file_frames_worker.ts', import.meta.url), {
    type: 'module',
    name: 'file-frames',
  });
}

/**
 * One worker per file; stopping ends it at once, wherever it is in the file. `prepare` starts the
 * next one ahead, so its script is loaded by the time the file is picked (one spare at most).
 */
export class WorkerFileFrameWriter implements FileFrameWriter {
  #spare: Worker | null = null;

  prepare(): void {
    this.#spare ??= startWorker();
  }

  write(
    name: string,
    content: Uint8Array,
    requestedPages: readonly number[],
    sink: FileFrameSink,
  ): () => void {
    const worker = this.#spare ?? startWorker();
    this.#spare = null;
    let open = true;
    const stop = () => {
      open = false;
      worker.terminate();
    };
    worker.onmessage = ({ data }: MessageEvent<FileFrameReply>) => {
      if (!open) return;
      if (data.kind === 'checksum') sink.checksum(data.checksum);
      else if (data.kind === 'frames') sink.frames(data.frames);
      else if (data.kind === 'done') {
        stop();
        sink.done();
      } else {
        stop();
        sink.failed(new PlatformError('FramesFailed', data.message));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (!open) return;
      stop();
      sink.failed(new PlatformError('FramesFailed', 'the frame worker stopped'));
    };
    const request: FileFrameRequest = { name, content, requestedPages: [...requestedPages] };
    worker.postMessage(request);
    return stop;
  }
}
