// The install check of the offline worker: every precached file must have the SHA-256 the build
// wrote beside its path, so a file changed on the way or on the server is never served offline.
// Pure: the worker hands in its fetch and digest, tests hand in their own.
import { CorvelError } from '../core/errors';

/** One precached file: its path relative to the worker and the hex SHA-256 of its bytes. */
export interface PrecacheFile {
  path: string;
  sha256: string;
}

export class PrecacheIntegrityError extends CorvelError {
  override readonly name = 'PrecacheIntegrityError';
  constructor(
    code: 'PrecacheFetchFailed' | 'PrecacheDigestMismatch',
    message: string,
    cause?: unknown,
  ) {
    super(code, message, cause === undefined ? undefined : { cause });
  }
}

export interface CheckedFile {
  path: string;
  /** Rebuilt from the very bytes that were checked, so what is stored is what was checked. */
  response: Response;
}

/**
 * Fetches every file and checks its digest; rejects on the first that fails to arrive or does
 * not match, before anything could be stored.
 */
export async function fetchChecked(
  files: readonly PrecacheFile[],
  fetchFile: (path: string) => Promise<Response>,
  digest: (bytes: ArrayBuffer) => Promise<ArrayBuffer>,
): Promise<CheckedFile[]> {
  return Promise.all(
    files.map(async ({ path, sha256 }) => {
      const response = await fetchFile(path).catch((error: unknown) => {
        throw new PrecacheIntegrityError('PrecacheFetchFailed', `${path} did not arrive`, error);
      });
      if (!response.ok) {
        throw new PrecacheIntegrityError(
          'PrecacheFetchFailed',
          `${path} answered ${response.status}`,
        );
      }
      const bytes = await response.arrayBuffer();
      if (hex(await digest(bytes)) !== sha256.toLowerCase()) {
        throw new PrecacheIntegrityError('PrecacheDigestMismatch', `${path} does not match`);
      }
      const { status, statusText, headers } = response;
      return { path, response: new Response(bytes, { status, statusText, headers }) };
    }),
  );
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
