// The key slots' file in memory, for tests: its bytes stay readable, as an attacker's copy would.
import type { SlotFile } from '../ports';

export class MemorySlotFile implements SlotFile {
  /** The file as the device holds it now. */
  bytes: Uint8Array = new Uint8Array(0);

  async read(): Promise<Uint8Array> {
    return Uint8Array.from(this.bytes);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    if (this.bytes.length < offset + bytes.length) {
      const grown = new Uint8Array(offset + bytes.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(bytes, offset);
  }
}
