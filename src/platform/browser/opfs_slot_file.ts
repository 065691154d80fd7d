import { PlatformError, type SlotFile } from '../ports';
import type { SlotFileReply, SlotFileRequest } from './slot_file_messages';

type Pending = { resolve: (bytes: Uint8Array) => void; reject: (error: PlatformError) => void };

/**
 * The key slots' file in the origin private file system, served by a worker of its own (started
 * at the first request) because only a worker may write a file's bytes in place.
 */
export class OpfsSlotFile implements SlotFile {
  #worker: Worker | null = null;
  #nextId = 0;
  readonly #pending = new Map<number, Pending>();

  read(): Promise<Uint8Array> {
    return this.#request({ id: this.#nextId++, op: 'read' });
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    await this.#request({ id: this.#nextId++, op: 'write', offset, bytes: Uint8Array.from(bytes) });
  }

  #request(request: SlotFileRequest): Promise<Uint8Array> {
    const worker = this.#started();
    return new Promise((resolve, reject) => {
      this.#pending.set(request.id, { resolve, reject });
      worker.postMessage(request);
    });
  }

  #started(): Worker {
    if (this.#worker !== null) return this.#worker;
    const worker = new Worker(new URL('./slot_file_worker.ts', import.meta.url), {
      type: 'module',
      name: 'key-slots',
    });
    worker.onmessage = ({ data }: MessageEvent<SlotFileReply>) => {
      const pending = this.#pending.get(data.id);
      this.#pending.delete(data.id);
      if ('error' in data) {
        pending?.reject(new PlatformError(data.error, 'the key slots could not be served'));
      } else {
        pending?.resolve(data.bytes);
      }
    };
    // A worker that cannot start or dies fails every request waiting on it; the next starts anew.
    worker.onerror = () => {
      for (const pending of this.#pending.values()) {
        pending.reject(new PlatformError('StorageUnavailable', 'the key slots are not available'));
      }
      this.#pending.clear();
      worker.terminate();
      if (this.#worker === worker) this.#worker = null;
    };
    this.#worker = worker;
    return worker;
  }
}
