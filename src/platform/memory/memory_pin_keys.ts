import { argon2id } from 'hash-wasm';
import type { PinKeyDeriver } from '../ports';

/**
 * Argon2id at a test's cost (1 MiB, one pass), so screens that check every digit stay quick; the
 * real cost is the browser worker's, and the core's tests use it.
 */
export class MemoryPinKeys implements PinKeyDeriver {
  derive(pin: string, salt: Uint8Array): Promise<Uint8Array> {
    return argon2id({
      password: pin,
      salt,
      iterations: 1,
      memorySize: 1024,
      parallelism: 1,
      hashLength: 32,
      outputType: 'binary',
    });
  }
}
