import { bytesToHex } from '@noble/hashes/utils.js';
import { argon2id } from 'hash-wasm';
import { hashPin } from '../../core/keys/pin_hash';
import { PlatformError, type PinKeyDeriver } from '../ports';

/**
 * Argon2id at a test's cost (1 MiB, one pass), so screens that check every digit stay quick; the
 * real cost is the browser worker's, and the core's tests use it. The earlier build's hash is
 * cheap already and must match what that build stored, so it is the real one, run in place.
 */
export class MemoryPinKeys implements PinKeyDeriver {
  readonly #latest = new Map<string, number>();
  #calls = 0;

  prepare(): void {}

  derive(pin: string, salt: Uint8Array): Promise<Uint8Array> {
    return this.#unlessSuperseded(bytesToHex(salt), () =>
      argon2id({
        password: pin,
        salt,
        iterations: 1,
        memorySize: 1024,
        parallelism: 1,
        hashLength: 32,
        outputType: 'binary',
      }),
    );
  }

  legacyHash(pin: string, saltText: string): Promise<Uint8Array> {
    return this.#unlessSuperseded(`text:${saltText}`, () => hashPin(pin, saltText));
  }

  /** As the worker does, a newer guess at the same key drops this one. */
  async #unlessSuperseded(lock: string, hash: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const call = ++this.#calls;
    this.#latest.set(lock, call);
    const key = await hash();
    if (this.#latest.get(lock) !== call) {
      key.fill(0);
      throw new PlatformError('Superseded', 'a newer PIN was entered before this one was checked');
    }
    this.#latest.delete(lock);
    return key;
  }
}
