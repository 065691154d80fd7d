// Where the enrolled WebAuthn credential is kept: id, algorithm, public key, the last signature
// counter accepted and whether it offers a PRF secret, none of them secret.
import { base64urlnopad } from '@scure/base';
import { isCredentialAlgorithm, type KeptCredential } from './webauthn_checks';

const STORAGE_KEY = 'corvel.biometricCredential';

export function loadKeptCredential(storage: Storage = localStorage): KeptCredential | null {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null');
    if (typeof parsed !== 'object' || parsed === null) return null;
    const {
      id,
      algorithm,
      publicKey,
      signCount = 0,
      prf = false,
    } = parsed as Record<string, unknown>;
    if (typeof id !== 'string' || typeof publicKey !== 'string') return null;
    if (!isCredentialAlgorithm(algorithm) || !isSignCount(signCount)) return null;
    return {
      id: base64urlnopad.decode(id),
      algorithm,
      publicKey: base64urlnopad.decode(publicKey),
      // A record kept before counters were kept has none: 0, the counter's starting value.
      signCount,
      // A record kept before secrets were asked for has none.
      prf: prf === true,
    };
  } catch {
    // Unreadable counts as not enrolled: the user enrols again.
    return null;
  }
}

export function saveKeptCredential(credential: KeptCredential, storage: Storage = localStorage) {
  storage.setItem(
    STORAGE_KEY,
    JSON.stringify({
      id: base64urlnopad.encode(credential.id),
      algorithm: credential.algorithm,
      publicKey: base64urlnopad.encode(credential.publicKey),
      signCount: credential.signCount,
      prf: credential.prf,
    }),
  );
}

/** The authenticator's counter is 32 bits, unsigned. */
function isSignCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}
