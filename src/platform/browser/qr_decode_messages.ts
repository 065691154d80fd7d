// What the camera scanner and its decode worker say to each other.
export type DecodeRequest =
  | { type: 'load' }
  /** The camera's frames as they come, read by the worker for as long as the stream lasts. */
  | { type: 'stream'; frames: ReadableStream<VideoFrame> }
  /** One picture, sent only once the answer to the last has come. */
  | { type: 'frame'; picture: VideoFrame | ImageBitmap };

export type DecodeReply =
  | { type: 'loaded' }
  | { type: 'loadFailed' }
  /**
   * The codes of one picture: an answer to every `frame`, empty when it held no readable code;
   * from a stream, only the pictures that held one.
   */
  | { type: 'decoded'; texts: string[]; bytes: Uint8Array[] };
