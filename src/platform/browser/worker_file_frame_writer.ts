import {
  PlatformError,
  type FastFileRead,
  type FastFrameFeed,
  type FastFrameSink,
  type FileFrameSink,
  type FileFrameWriter,
} from '../ports';
import type { ObjectParameters } from '../../core/fast_frames';
import type { ReceivedFile } from '../../core/frames';
import type { FastFrameRequest, FileFrameReply, FileFrameRequest } from './file_frame_messages';

function startWorker(): Worker {
  return new Worker(new URL('./file_frames_worker.ts', import.meta.url), {
    type: 'module',
    name: 'file-frames',
  });
}

/**
 * Hands the worker's replies to `onReply` until stopped; a failure in the worker ends it and
 * goes to `onFailed`. Stopping ends the worker at once, wherever it is.
 */
function connect(
  worker: Worker,
  onReply: (reply: FileFrameReply, stop: () => void) => void,
  onFailed: (error: unknown) => void,
): () => void {
  let open = true;
  const stop = () => {
    open = false;
    worker.terminate();
  };
  worker.onmessage = ({ data }: MessageEvent<FileFrameReply>) => {
    if (!open) return;
    if (data.kind !== 'failed') return onReply(data, stop);
    stop();
    onFailed(new PlatformError('FramesFailed', data.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    if (!open) return;
    stop();
    onFailed(new PlatformError('FramesFailed', 'the frame worker stopped'));
  };
  return stop;
}

/**
 * One worker per file; stopping ends it at once, wherever it is in the file. `prepare` starts the
 * next one ahead, so its script is loaded by the time the file is picked (one spare at most), and
 * given the picked file it reads it from then on; only a request for that file takes it.
 */
export class WorkerFileFrameWriter implements FileFrameWriter {
  #spare: Worker | null = null;
  /** The file the spare reads ahead, if any. */
  #spareFile: Blob | null = null;

  prepare(content?: Blob): void {
    if (content !== undefined && this.#spareFile !== null && this.#spareFile !== content) {
      this.#dropSpare();
    }
    this.#spare ??= startWorker();
    if (content === undefined || this.#spareFile === content) return;
    const request: FastFrameRequest = { kind: 'read', content };
    this.#spare.postMessage(request);
    this.#spareFile = content;
  }

  #dropSpare(): void {
    this.#spare?.terminate();
    this.#spare = null;
    this.#spareFile = null;
  }

  #take(content: Blob): Worker {
    if (this.#spareFile !== null && this.#spareFile !== content) this.#dropSpare();
    const worker = this.#spare ?? startWorker();
    this.#spare = null;
    this.#spareFile = null;
    return worker;
  }

  write(
    name: string,
    content: Blob,
    requestedPages: readonly number[],
    sink: FileFrameSink,
  ): () => void {
    const worker = this.#take(content);
    const stop = connect(
      worker,
      (reply, end) => {
        if (reply.kind === 'checksum') sink.checksum(reply.checksum);
        else if (reply.kind === 'frames') sink.frames(reply.frames);
        else if (reply.kind === 'done') {
          end();
          sink.done();
        }
      },
      (error) => sink.failed(error),
    );
    const request: FileFrameRequest = { name, content, requestedPages: [...requestedPages] };
    worker.postMessage(request);
    return stop;
  }

  writeFast(name: string, content: Blob, symbolSize: number, sink: FastFrameSink): FastFrameFeed {
    const worker = this.#take(content);
    const stop = connect(
      worker,
      (reply) => {
        if (reply.kind === 'checksum') sink.checksum(reply.checksum);
        else if (reply.kind === 'fastFrames') sink.frames(reply.frames);
      },
      (error) => sink.failed(error),
    );
    // A transfer of its own, so a receiver never mixes its codes with another sending's.
    const transferId = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
    const post = (request: FastFrameRequest) => worker.postMessage(request);
    post({ kind: 'writeFast', name, content, symbolSize, transferId });
    return { more: (count) => post({ kind: 'more', count }), stop };
  }

  readFast(
    parameters: ObjectParameters,
    done: (file: ReceivedFile) => void,
    failed: (error: unknown) => void,
  ): FastFileRead {
    const worker = startWorker();
    const stop = connect(
      worker,
      (reply, end) => {
        if (reply.kind !== 'received') return;
        end();
        done(reply.file);
      },
      failed,
    );
    const post = (request: FastFrameRequest, transfer: Transferable[] = []) =>
      worker.postMessage(request, transfer);
    post({ kind: 'readFast', parameters });
    return {
      add: (packet) => {
        // The packet is a view into the scanned code: a copy of its own goes across.
        const own = packet.slice();
        post({ kind: 'symbol', packet: own }, [own.buffer]);
      },
      stop,
    };
  }
}
