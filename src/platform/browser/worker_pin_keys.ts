import { bytesToHex } from '@noble/hashes/utils.js';
import { PlatformError, type PinKeyDeriver } from '../ports';
import type { PinKeyDerivation, PinKeyReply } from './pin_key_messages';

interface Waiting {
  /** Still within its hold: not to be started yet. */
  held: boolean;
  request: PinKeyDerivation;
  /** The salt as text: derivations of one salt are guesses at one key (or one stored hash). */
  lock: string;
  settle: (key: Uint8Array | null | 'superseded') => void;
}

function startWorker(): Worker {
  return new Worker(new URL('./pin_key_worker.ts', import.meta.url), {
    type: 'module',
    name: 'pin-keys',
  });
}

/**
 * One worker for the page, started at the first PIN, given one derivation at a time so that the
 * rest wait here, where a newer guess at the same key can drop them. The one running is dropped
 * by ending the worker: Argon2id cannot be interrupted inside, and a pad typed fast would
 * otherwise wait behind a run for every PIN it passed on the way (the ended worker still finishes
 * its run beside the next, which the hold below mostly spares). Spare workers, started with the
 * first, take over at once, so the newer guess does not wait for a worker to load either: two, as
 * a fast typist passes two PINs (the 4th and 5th digit) before the usual 6th, faster than a
 * worker loads.
 */
const SPARES = 2;
/**
 * How long a derivation waits before it starts: one a newer guess replaces within it never runs.
 * Ending a worker does not stop the run it is in (Chromium lets the task finish first), so every
 * run started for a PIN typed past keeps a core busy beside the one that counts.
 */
const HOLD_MS = 100;

export class WorkerPinKeys implements PinKeyDeriver {
  #worker: Worker | null = null;
  readonly #spares: Worker[] = [];
  #running: Waiting | null = null;
  #queue: Waiting[] = [];
  #nextId = 0;

  constructor(
    private readonly start: () => Worker = startWorker,
    private readonly holdMs = HOLD_MS,
  ) {}

  prepare(): void {
    if (this.#worker !== null) return;
    // The first worker's first derivation would also pay for touching its 64 MiB: done while the
    // PIN is typed. The spares stay small: they take over only from an ended run.
    this.#started().postMessage({ warm: true });
  }

  derive(pin: string, salt: Uint8Array): Promise<Uint8Array> {
    return this.#run({ id: this.#nextId++, pin, salt }, bytesToHex(salt));
  }

  legacyHash(pin: string, saltText: string): Promise<Uint8Array> {
    // Kept apart from the keys' salts, which are hex.
    return this.#run({ id: this.#nextId++, pin, saltText }, `text:${saltText}`);
  }

  #run(request: PinKeyDerivation, lock: string): Promise<Uint8Array> {
    return new Promise<Uint8Array | null | 'superseded'>((settle) => {
      this.#supersede(lock);
      // The worker loads during the hold.
      this.#started();
      const waiting = { held: this.holdMs > 0, request, lock, settle };
      this.#queue.push(waiting);
      if (waiting.held) {
        setTimeout(() => {
          waiting.held = false;
          this.#next();
        }, this.holdMs);
      }
      this.#next();
    }).then((key) => {
      if (key === 'superseded')
        throw new PlatformError(
          'Superseded',
          'a newer PIN was entered before this one was checked',
        );
      if (key === null) throw new PlatformError('HashFailed', 'the PIN key could not be derived');
      return key;
    });
  }

  #supersede(lock: string): void {
    this.#queue = this.#queue.filter((waiting) => {
      if (waiting.lock !== lock) return true;
      waiting.settle('superseded');
      return false;
    });
    const running = this.#running;
    if (running?.lock !== lock) return;
    this.#running = null;
    this.#stopWorker();
    running.settle('superseded');
  }

  #next(): void {
    if (this.#running !== null || this.#queue[0]?.held !== false) return;
    const waiting = this.#queue.shift();
    if (waiting === undefined) return;
    this.#running = waiting;
    this.#started().postMessage(waiting.request);
  }

  #stopWorker(): void {
    this.#worker?.terminate();
    this.#worker = null;
  }

  #started(): Worker {
    if (this.#worker !== null) return this.#worker;
    const worker = this.#spares.shift() ?? this.start();
    while (this.#spares.length < SPARES) this.#spares.push(this.start());
    worker.onmessage = ({ data }: MessageEvent<PinKeyReply>) => {
      const running = this.#running;
      if (running?.request.id !== data.id) return;
      this.#running = null;
      running.settle(data.key);
      this.#next();
    };
    // A worker that cannot start or dies fails the derivation it ran; the next starts anew.
    worker.onerror = () => {
      if (this.#worker !== worker) return;
      this.#stopWorker();
      const running = this.#running;
      this.#running = null;
      running?.settle(null);
      this.#next();
    };
    this.#worker = worker;
    return worker;
  }
}
