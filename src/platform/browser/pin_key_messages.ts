/** A PIN key (`salt` bytes), or the earlier build's hash of a PIN (`saltText`). */
export type PinKeyRequest =
  { id: number; pin: string; salt: Uint8Array } | { id: number; pin: string; saltText: string };

/** `key` null: the derivation failed. */
export interface PinKeyReply {
  id: number;
  key: Uint8Array | null;
}
