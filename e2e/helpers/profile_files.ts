// What an attacker holding a copy of the phone's browser profile can try: every 32-byte window of
// its files as an AES-256-GCM key, and a search of every file for key material seen before.
import { createDecipheriv } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

/** Every regular file of the profile at `userDataDir`, with its path. */
export async function profileFiles(
  userDataDir: string,
): Promise<{ name: string; bytes: Buffer }[]> {
  const entries = await readdir(userDataDir, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile());
  return Promise.all(
    files.map(async (entry) => {
      const name = path.join(entry.parentPath, entry.name);
      return { name: path.relative(userDataDir, name), bytes: await readFile(name) };
    }),
  );
}

/** The files the origin's own file system (where the key slots live) keeps in the profile. */
export async function originFileSystemFiles(userDataDir: string): Promise<Buffer[]> {
  return (await profileFiles(path.join(userDataDir, 'Default', 'File System'))).map(
    (file) => file.bytes,
  );
}

/** The ways a run of key material may be written into a file: raw, base64 (both alphabets), hex. */
export function encodingsOf(material: Buffer): Buffer[] {
  return [
    material,
    Buffer.from(material.toString('base64')),
    Buffer.from(material.toString('base64url')),
    Buffer.from(material.toString('hex')),
    Buffer.from(material.toString('hex').toUpperCase()),
  ];
}

/** The files (by name) holding any encoding of any of `materials`. */
export function filesHolding(
  files: readonly { name: string; bytes: Buffer }[],
  materials: readonly Buffer[],
): string[] {
  const needles = materials.flatMap(encodingsOf);
  return files
    .filter((file) => needles.some((needle) => file.bytes.includes(needle)))
    .map((file) => file.name);
}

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
  return [plain, ...base64RunsIn(plain)];
}

/** The bytes of each base64 string of 16 bytes or more inside `bytes` (salts, IVs, wrapped keys). */
export function base64RunsIn(bytes: Buffer): Buffer[] {
  const runs = bytes.toString('latin1').match(/[A-Za-z0-9+/=_-]{22,}/g) ?? [];
  return runs.map((run) => Buffer.from(run, 'base64')).filter((run) => run.length >= 16);
}
