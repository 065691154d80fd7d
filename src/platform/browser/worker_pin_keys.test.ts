/*
 * Drives `WorkerPinKeys` with hand-operated workers, so a test decides when a derivation finishes,
 * fails or dies. Workers are listed in the order they were started: index 0 is the first to run,
 * the next two are its spares, and later ones refill the spares. Each test starts derivations,
 * looks at what the workers were given, answers, and then compares the settled outcomes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PinKeyDerivation, PinKeyReply, PinKeyRequest } from './pin_key_messages';
import { WorkerPinKeys } from './worker_pin_keys';

/** A worker that answers only when told, recording what it was given. */
class HeldWorker {
  onmessage: ((event: { data: PinKeyReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly given: PinKeyDerivation[] = [];
  warmed = 0;
  terminated = false;

  postMessage(request: PinKeyRequest): void {
    if ('warm' in request) this.warmed++;
    else this.given.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * By default the key is one byte, the number of derivations given so far; null stands for a
   * derivation that failed.
   */
  answer(key: Uint8Array | null = Uint8Array.of(this.given.length)): void {
    const request = this.given.at(-1);
    if (request === undefined) throw new Error('nothing to answer');
    // The reply carries the latest request's id, since a reply whose id is not the running one is
    // ignored.
    this.onmessage?.({ data: { id: request.id, key } });
  }
}

/**
 * With a hold of 0 a derivation is posted within the `derive` call itself, so tests can look at
 * `given` straight after it without timers.
 */
function keysOnHeldWorkers(holdMs = 0) {
  const workers: HeldWorker[] = [];
  const keys = new WorkerPinKeys(() => {
    const worker = new HeldWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  }, holdMs);
  return { keys, workers };
}

/**
 * Handles the rejection as soon as the derivation is made, so one superseded before the test
 * awaits it is not reported as unhandled.
 */
const outcome = (promise: Promise<Uint8Array>) =>
  promise.then(
    (key) => Array.from(key),
    (error: { code: string }) => error.code,
  );

const lock = Uint8Array.of(1, 2, 3);
const otherLock = Uint8Array.of(9);

describe('WorkerPinKeys', () => {
  it('stops the run and drops the queue of a key guessed again, keeping other keys', async () => {
    const { keys, workers } = keysOnHeldWorkers();
    const first = outcome(keys.derive('1234', lock));
    // Spares are started beside the first worker, ready to take over.
    expect(workers).toHaveLength(3);
    const other = outcome(keys.derive('1234', otherLock));
    const second = outcome(keys.derive('12345', lock));
    const third = outcome(keys.derive('123456', lock));
    // The first was running: its worker is ended, and the other key's derivation runs anew on
    // the spare, which has a spare of its own.
    expect(workers[0]?.terminated).toBe(true);
    expect(workers[0]?.given).toHaveLength(1);
    expect(workers[1]?.given.map((request) => request.pin)).toEqual(['1234']);
    workers[1]?.answer(Uint8Array.of(7));
    // '12345' waited in the queue until '123456' with the same salt dropped it, so it reached no
    // worker.
    expect(workers[1]?.given.map((request) => request.pin)).toEqual(['1234', '123456']);
    workers[1]?.answer(Uint8Array.of(8));
    expect(await Promise.all([first, other, second, third])).toEqual([
      'Superseded',
      [7],
      'Superseded',
      [8],
    ]);
    // The first worker and two spares make three; the fourth was started when a spare took over.
    expect(workers).toHaveLength(4);
  });

  it("runs the earlier build's hash in the worker, a salt text apart from a key's salt", async () => {
    const { keys, workers } = keysOnHeldWorkers();
    const hash = outcome(keys.legacyHash('1234', 'ab'));
    const key = outcome(keys.derive('1234', Uint8Array.of(0xab)));
    // The salt bytes 0xab also read 'ab' in hex. Were both filed under that same text, the second
    // call would have ended the first.
    expect(workers[0]?.given).toEqual([{ id: 0, pin: '1234', saltText: 'ab' }]);
    workers[0]?.answer(Uint8Array.of(3));
    workers[0]?.answer(Uint8Array.of(4));
    const again = outcome(keys.legacyHash('1235', 'ab'));
    const newest = outcome(keys.legacyHash('12356', 'ab'));
    // 'again' was running on worker 0, so 'newest' ended that worker and moved to the first spare.
    workers[1]?.answer(Uint8Array.of(5));
    expect(await Promise.all([hash, key, again, newest])).toEqual([[3], [4], 'Superseded', [5]]);
  });

  it('holds each derivation a moment first, so one guessed again meanwhile never starts', async () => {
    vi.useFakeTimers();
    try {
      const { keys, workers } = keysOnHeldWorkers(100);
      const first = outcome(keys.derive('1234', lock));
      await vi.advanceTimersByTimeAsync(60);
      const second = outcome(keys.derive('12345', lock));
      await vi.advanceTimersByTimeAsync(60);
      // At 120 ms the first hold has run out, but its derivation already left the queue; the
      // second, made at 60 ms, is held until 160 ms.
      expect(workers[0]?.given).toEqual([]);
      await vi.advanceTimersByTimeAsync(40);
      expect(workers[0]?.given.map((request) => request.pin)).toEqual(['12345']);
      workers[0]?.answer(Uint8Array.of(6));
      expect(await Promise.all([first, second])).toEqual(['Superseded', [6]]);
      // Nothing was running when the newer guess came, so there was no worker to end.
      expect(workers[0]?.terminated).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("has the first worker touch a key's memory once, while the pad is typed on", async () => {
    const { keys, workers } = keysOnHeldWorkers();
    keys.prepare();
    keys.prepare();
    const key = outcome(keys.derive('1234', lock));
    expect(workers.map((worker) => worker.warmed)).toEqual([1, 0, 0]);
    workers[0]?.answer(Uint8Array.of(2));
    expect(await key).toEqual([2]);
    // A spare taking over an ended run derives at once, without the pass first.
    const ended = outcome(keys.derive('12345', lock));
    const newer = outcome(keys.derive('123456', lock));
    keys.prepare();
    // The fourth worker is a refilled spare, and this `prepare` does nothing because a worker is
    // already in place.
    expect(workers.map((worker) => worker.warmed)).toEqual([1, 0, 0, 0]);
    workers[1]?.answer(Uint8Array.of(3));
    expect(await Promise.all([ended, newer])).toEqual(['Superseded', [3]]);
  });

  it('fails a derivation the worker could not make, or died in, and goes on with the next', async () => {
    const { keys, workers } = keysOnHeldWorkers();
    const failed = outcome(keys.derive('1111', lock));
    workers[0]?.answer(null);
    const died = outcome(keys.derive('2222', lock));
    const after = outcome(keys.derive('3333', otherLock));
    // The null answer before left worker 0 in use; its death fails '2222' and moves the queued
    // '3333' to a spare.
    workers[0]?.onerror?.();
    workers[1]?.answer(Uint8Array.of(5));
    expect(await Promise.all([failed, died, after])).toEqual(['HashFailed', 'HashFailed', [5]]);
  });
});
