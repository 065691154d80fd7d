// PIN hashing: Argon2id (RFC 9106). The PIN key that wraps the data key, and the earlier build's
// stored hash (over the salt *text*, kept as a decimal byte list), still read to move its data over.
import { equalBytes } from '@noble/curves/utils.js';
import { base64 } from '@scure/base';
import type { IArgon2Options } from 'hash-wasm';
import { decimalListText } from './decimal_list_text';
import { ArgumentError, CorvelError } from '../errors';
import { expectText } from '../input_checks';

// Argon2id's WebAssembly is loaded at the first hash, not with this module: the PIN rules here
// are part of the app's first screen, which the hash (run in a worker there) is not.
async function argon2id(options: IArgon2Options & { outputType: 'binary' }): Promise<Uint8Array> {
  return (await import('hash-wasm')).argon2id(options);
}

export type PinHashErrorCode = 'HashFailed';

export class PinHashError extends CorvelError {
  override readonly name = 'PinHashError';
  declare readonly code: PinHashErrorCode;
  constructor(cause: unknown) {
    super('HashFailed', 'The PIN could not be hashed', { cause });
  }
}

const utf8 = new TextEncoder();
const saltByteCount = 10;
// Argon2 refuses salts shorter than 8 bytes.
const minimumSaltBytes = 8;

const pinKeySaltBytes = 16;
const pinKeyMemoryKib = 64 * 1024;

/** Fresh random salt for a PIN key. */
export function newPinKeySalt(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(pinKeySaltBytes));
}

/**
 * One pass of Argon2id over as much memory as a PIN key takes, on nothing secret: the memory is
 * touched for the first time here, ahead of need, instead of inside the first derivation.
 */
export async function touchPinKeyMemory(): Promise<void> {
  await argon2id({
    password: utf8.encode('warm'),
    salt: new Uint8Array(minimumSaltBytes),
    iterations: 1,
    memorySize: pinKeyMemoryKib,
    parallelism: 1,
    hashLength: 4,
    outputType: 'binary',
  });
}

/**
 * The 32-byte key a PIN wraps the data key under: Argon2id with 64 MiB, 3 passes and 1 lane, so
 * that each guess at a copied profile costs as much memory as a phone can spare for a second.
 */
export async function derivePinKey(pin: string, salt: Uint8Array): Promise<Uint8Array> {
  if (expectText(pin, 'pin').length === 0) throw new ArgumentError('pin', 'must not be empty');
  if (!(salt instanceof Uint8Array) || salt.length < minimumSaltBytes) {
    throw new ArgumentError('salt', `must be at least ${minimumSaltBytes} bytes`);
  }
  const password = utf8.encode(pin);
  try {
    return await argon2id({
      password,
      salt,
      iterations: 3,
      memorySize: pinKeyMemoryKib,
      parallelism: 1,
      hashLength: 32,
      outputType: 'binary',
    });
  } catch (error) {
    throw new PinHashError(error);
  } finally {
    password.fill(0);
  }
}

/** The earlier build's 64-byte hash of a PIN; memory is counted in KiB as the standard counts it. */
export async function hashPin(pin: string, saltText: string): Promise<Uint8Array> {
  // An empty PIN is a caller's fault (the PIN rule refuses it), not a hashing failure.
  if (expectText(pin, 'pin').length === 0) throw new ArgumentError('pin', 'must not be empty');
  const password = utf8.encode(pin);
  const salt = utf8.encode(expectText(saltText, 'saltText'));
  if (salt.length < minimumSaltBytes) {
    throw new ArgumentError('saltText', `must be at least ${minimumSaltBytes} bytes`);
  }
  try {
    return await argon2id({
      password,
      salt,
      iterations: 16,
      memorySize: 256,
      parallelism: 2,
      hashLength: 64,
      outputType: 'binary',
    });
  } catch (error) {
    throw new PinHashError(error);
  } finally {
    password.fill(0);
  }
}

export const hashText = decimalListText;

/** Base64 of 10 secure random bytes: always 16 characters ending in "==". */
export function newSaltText(): string {
  return base64.encode(crypto.getRandomValues(new Uint8Array(saltByteCount)));
}

/** The earlier build's hash of a PIN, as `hashPin` makes it (the platform may run it elsewhere). */
export type LegacyPinHash = (pin: string, saltText: string) => Promise<Uint8Array>;

/** The earlier build's check: hashes the candidate with the stored salt, compares the text forms. */
export async function pinMatches(
  pin: string,
  saltText: string,
  storedHashText: string,
  hashOf: LegacyPinHash = hashPin,
): Promise<boolean> {
  expectText(storedHashText, 'storedHashText');
  const hash = await hashOf(pin, saltText);
  const candidate = hashText(hash);
  hash.fill(0);
  // Constant time, so the time taken says nothing about where the texts differ.
  return equalBytes(utf8.encode(candidate), utf8.encode(storedHashText));
}

const emptyPin = "You can't have an empty Pin";
const tooShort = 'Pin must be more than 3 digits';
/** The most digits a PIN has. */
export const MAX_PIN_DIGITS = 10;
const tooLong = `Pin must have a max of ${MAX_PIN_DIGITS} digits`;
const noMatch = "Pin number doesn't match";

/** The PIN field's rule: the first message that applies, or null when valid. */
export function pinRule(text: string): string | null {
  expectText(text, 'text');
  if (text.length === 0) return emptyPin;
  if (text.length < 4) return tooShort;
  if (text.length > MAX_PIN_DIGITS) return tooLong;
  return null;
}

/** The confirmation field's rule; the match uses the texts saved at the last press (null before). */
export function confirmationRule(
  text: string,
  savedPin: string | null,
  savedConfirmation: string | null,
): string | null {
  expectText(text, 'text');
  if (text.length === 0) return emptyPin;
  if (text.length < 4) return tooShort;
  if (savedPin !== savedConfirmation) return noMatch;
  if (text.length > MAX_PIN_DIGITS) return tooLong;
  return null;
}

/**
 * The confirmation's rule as the page shows it while the user types: a mismatch found at the
 * last press (`savedPin`, `savedConfirmation`) is said until the two entries agree again.
 */
export function shownConfirmationRule(
  text: string,
  pin: string,
  savedPin: string | null,
  savedConfirmation: string | null,
): string | null {
  return text === pin
    ? confirmationRule(text, pin, text)
    : confirmationRule(text, savedPin, savedConfirmation);
}
