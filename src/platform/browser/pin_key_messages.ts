export interface PinKeyRequest {
  id: number;
  pin: string;
  salt: Uint8Array;
}

/** `key` null: the derivation failed. */
export interface PinKeyReply {
  id: number;
  key: Uint8Array | null;
}
