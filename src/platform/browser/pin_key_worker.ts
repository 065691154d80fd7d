// Derives PIN keys off the page's thread: 64 MiB of Argon2id would freeze the pad for a second.
import { derivePinKey } from '../../core/keys/pin_hash';
import type { PinKeyReply, PinKeyRequest } from './pin_key_messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PinKeyRequest>) => void) | null;
  postMessage(message: PinKeyReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = async ({ data: { id, pin, salt } }) => {
  try {
    const key = await derivePinKey(pin, salt);
    scope.postMessage({ id, key }, [key.buffer]);
  } catch {
    // The reason stays here: it could only repeat what the page sent, the PIN among it.
    scope.postMessage({ id, key: null });
  }
};
