/** A PIN key (`salt` bytes), or the earlier build's hash of a PIN (`saltText`). */
export type PinKeyDerivation =
  { id: number; pin: string; salt: Uint8Array } | { id: number; pin: string; saltText: string };

/** A derivation, answered; or `warm`: touch a key's memory ahead of the first, unanswered. */
export type PinKeyRequest = PinKeyDerivation | { warm: true };

/** `key` null: the derivation failed. */
export interface PinKeyReply {
  id: number;
  key: Uint8Array | null;
}
