// What the page and the file frame worker say to each other.
export interface FileFrameRequest {
  name: string;
  content: Uint8Array;
  requestedPages: number[];
}

export type FileFrameReply =
  | { kind: 'checksum'; checksum: string }
  | { kind: 'frames'; frames: string[] }
  | { kind: 'done' }
  | { kind: 'failed'; message: string };
