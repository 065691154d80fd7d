import { derivePinKey } from '../../core/keys/pin_hash';
import type { PinKeyDeriver } from '../ports';

/** The real derivation, on the test's own thread; `derivations` counts the calls. */
export class MemoryPinKeys implements PinKeyDeriver {
  derivations = 0;

  derive(pin: string, salt: Uint8Array): Promise<Uint8Array> {
    this.derivations += 1;
    return derivePinKey(pin, salt);
  }
}
