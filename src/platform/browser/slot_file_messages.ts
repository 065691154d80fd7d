export type SlotFileRequest =
  { id: number; op: 'read' } | { id: number; op: 'write'; offset: number; bytes: Uint8Array };

/** `error`: the `PlatformError` code the page rejects with. */
export type SlotFileReply = { id: number; bytes: Uint8Array } | { id: number; error: string };
