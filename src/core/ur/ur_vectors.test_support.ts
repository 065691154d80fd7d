import { Xoshiro256 } from './xoshiro256';

/** The messages of the BC-UR reference tests: bytes drawn from "Wolf". */
export function referenceMessage(length: number, seed = 'Wolf'): Uint8Array {
  const rng = new Xoshiro256(new TextEncoder().encode(seed));
  return Uint8Array.from({ length }, () => rng.nextInt(0, 255));
}

export const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
export const fromHex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));
