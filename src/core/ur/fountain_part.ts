/*
 * Turns a fountain part into a five-element CBOR list and back. Reading checks what the fountain
 * decoder relies on: whole numbers in range, and a fragment whose length agrees with the sizes
 * stated beside it.
 */
import { decodeCbor, encodeCbor } from './cbor';
import { UrError } from './ur_error';

/** One part of a multipart UR: [seqNum, seqLen, messageLen, checksum, fragment] in CBOR. */
export interface FountainPart {
  readonly seqNum: number;
  readonly seqLen: number;
  readonly messageLen: number;
  readonly checksum: number;
  readonly data: Uint8Array;
}

export function encodeFountainPart(part: FountainPart): Uint8Array {
  return encodeCbor([part.seqNum, part.seqLen, part.messageLen, part.checksum, part.data]);
}

const U32 = 0xffffffff;

export function decodeFountainPart(bytes: Uint8Array): FountainPart {
  const value = decodeCbor(bytes);
  if (!Array.isArray(value) || value.length !== 5) throw badPart();
  const [seqNum, seqLen, messageLen, checksum, data] = value as unknown[];
  // The upper bound matters because chooseFragments writes seqNum and checksum into 32-bit fields.
  // Only the checksum may be 0.
  const whole = (n: unknown, min: number): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= min && n <= U32;
  if (!whole(seqNum, 1) || !whole(seqLen, 1) || !whole(messageLen, 1) || !whole(checksum, 0)) {
    throw badPart();
  }
  if (!(data instanceof Uint8Array)) throw badPart();
  // seqLen fragments of this length hold the message, and one fewer would not.
  const length = data.length;
  // For 25 bytes in 3 fragments, a length of 9 passes (27 holds them, 18 does not), while 13 fails
  // because two would do.
  if (length === 0 || length * seqLen < messageLen || length * (seqLen - 1) >= messageLen) {
    throw badPart();
  }
  return { seqNum, seqLen, messageLen, checksum, data };
}

const badPart = () => new UrError('BadPart', 'Not a multipart UR part');
