// What an attacker holding a copy of the phone's browser profile can try: every 32-byte window of
// its IndexedDB files as an AES-256-GCM key.
import { createDecipheriv } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

/** The bytes of every file the origin's IndexedDB keeps in the profile at `userDataDir`. */
export async function indexedDbFiles(userDataDir: string, origin: string): Promise<Buffer[]> {
  const { hostname, port } = new URL(origin);
  const dir = path.join(
    userDataDir,
    'Default',
    'IndexedDB',
    `http_${hostname}_${port}.indexeddb.leveldb`,
  );
  const names = await readdir(dir);
  return Promise.all(names.map((name) => readFile(path.join(dir, name))));
}

export interface SealedPiece {
  iv: Buffer;
  /** Ciphertext followed by its 16-byte tag. */
  sealed: Buffer;
  aad: Buffer;
}

/** The plain bytes of `piece` under the first window of `sources` that opens it, or null. */
export function openWithAnyWindow(piece: SealedPiece, sources: readonly Buffer[]): Buffer | null {
  const body = piece.sealed.subarray(0, piece.sealed.length - 16);
  const tag = piece.sealed.subarray(piece.sealed.length - 16);
  for (const source of sources) {
    for (let start = 0; start + 32 <= source.length; start++) {
      const decipher = createDecipheriv(
        'aes-256-gcm',
        source.subarray(start, start + 32),
        piece.iv,
      );
      decipher.setAAD(piece.aad);
      decipher.setAuthTag(tag);
      const plain = decipher.update(body);
      try {
        decipher.final();
        return plain;
      } catch {
        // Not the key.
      }
    }
  }
  return null;
}

/** Every byte run a plain text offers as key material: itself and each base64 string inside it. */
export function keyMaterialIn(plain: Buffer): Buffer[] {
  const runs = plain.toString('latin1').match(/[A-Za-z0-9+/=_-]{40,}/g) ?? [];
  return [plain, ...runs.map((run) => Buffer.from(run, 'base64'))];
}
