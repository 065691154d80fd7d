// Derives PIN keys off the page's thread: 64 MiB of Argon2id would freeze the pad for a second.
// The earlier build's PIN hash runs here too, so the page never loads Argon2 at all.
import { argon2id } from 'hash-wasm';
import { derivePinKey, hashPin, touchPinKeyMemory } from '../../core/keys/pin_hash';
import type { PinKeyReply, PinKeyRequest } from './pin_key_messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PinKeyRequest>) => void) | null;
  postMessage(message: PinKeyReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

// Argon2's wasm is compiled at its first use: done at start, on a run too small to cost anything,
// so a worker started ahead of need (the spare that replaces a stopped one) derives at once.
let ready = argon2id({
  password: 'warm',
  salt: new Uint8Array(8),
  iterations: 1,
  memorySize: 8,
  parallelism: 1,
  hashLength: 4,
  outputType: 'binary',
}).catch(() => {});

scope.onmessage = async ({ data }) => {
  if ('warm' in data) {
    // A derivation that comes meanwhile waits for the pass, which it would otherwise repeat.
    ready = ready.then(touchPinKeyMemory).catch(() => {});
    return;
  }
  await ready;
  const { id, pin } = data;
  try {
    const key =
      'salt' in data ? await derivePinKey(pin, data.salt) : await hashPin(pin, data.saltText);
    scope.postMessage({ id, key }, [key.buffer]);
  } catch {
    // The reason stays here: it could only repeat what the page sent, the PIN among it.
    scope.postMessage({ id, key: null });
  }
};
