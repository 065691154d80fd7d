import { PlatformError, type PinKeyDeriver } from '../ports';
import type { PinKeyReply, PinKeyRequest } from './pin_key_messages';

/** One worker for the page, started at the first PIN; it serves the derivations in order. */
export class WorkerPinKeys implements PinKeyDeriver {
  #worker: Worker | null = null;
  #nextId = 0;
  readonly #pending = new Map<number, (key: Uint8Array | null) => void>();

  derive(pin: string, salt: Uint8Array): Promise<Uint8Array> {
    const worker = this.#started();
    const id = this.#nextId++;
    const request: PinKeyRequest = { id, pin, salt };
    return new Promise<Uint8Array | null>((resolve) => {
      this.#pending.set(id, resolve);
      worker.postMessage(request);
    }).then((key) => {
      if (key === null) throw new PlatformError('HashFailed', 'the PIN key could not be derived');
      return key;
    });
  }

  #started(): Worker {
    if (this.#worker !== null) return this.#worker;
    const worker = new Worker(new URL('./pin_key_worker.ts', import.meta.url), {
      type: 'module',
      name: 'pin-keys',
    });
    worker.onmessage = ({ data }: MessageEvent<PinKeyReply>) => {
      const settle = this.#pending.get(data.id);
      this.#pending.delete(data.id);
      settle?.(data.key);
    };
    // A worker that cannot start or dies fails every derivation waiting on it; the next starts anew.
    worker.onerror = () => {
      for (const settle of this.#pending.values()) settle(null);
      this.#pending.clear();
      worker.terminate();
      if (this.#worker === worker) this.#worker = null;
    };
    this.#worker = worker;
    return worker;
  }
}
