// Serves the key slots' file in the origin private file system through a synchronous access
// handle, which writes the file's own bytes in place (only a worker may open one). The handle is
// exclusive across tabs, so each request opens it under a Web Lock and closes it again.
import type { SlotFileReply, SlotFileRequest } from './slot_file_messages';

const FILE_NAME = 'corvel-key-slots';
const LOCK_NAME = 'corvel-key-slots-file';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<SlotFileRequest>) => void) | null;
  postMessage(message: SlotFileReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: request }) => {
  serve(request).then(
    (bytes) => scope.postMessage({ id: request.id, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ id: request.id, error: codeOf(error) }),
  );
};

async function serve(request: SlotFileRequest): Promise<Uint8Array> {
  return navigator.locks.request(LOCK_NAME, async () => {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(FILE_NAME, { create: true });
    const handle = (await (
      file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
    ).createSyncAccessHandle()) as SyncAccessHandle;
    try {
      if (request.op === 'write') {
        const written = handle.write(request.bytes, { at: request.offset });
        handle.flush();
        if (written !== request.bytes.length) throw new Error('short write');
        return new Uint8Array(0);
      }
      const bytes = new Uint8Array(handle.getSize());
      handle.read(bytes, { at: 0 });
      return bytes;
    } finally {
      handle.close();
    }
  });
}

function codeOf(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'QuotaExceededError') return 'QuotaExceeded';
  if (name === 'SecurityError' || name === 'NotSupportedError' || name === 'TypeError') {
    return 'StorageUnavailable';
  }
  return 'WriteFailed';
}
