// What the camera scanner and its decode worker say to each other.
export type DecodeRequest = { type: 'load' } | { type: 'frame'; bitmap: ImageBitmap };

export type DecodeReply =
  | { type: 'loaded' }
  | { type: 'loadFailed' }
  /** The answer to one frame; empty when it held no readable code. */
  | { type: 'decoded'; texts: string[]; bytes: Uint8Array[] };
