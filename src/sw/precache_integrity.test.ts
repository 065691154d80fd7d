/*
 * Tests the all-or-nothing check of precached files against a small in-memory server. The expected
 * digests are computed from the served texts themselves, so the unmodified pair always matches,
 * and each refusal case changes only what the server returns.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fetchChecked, PrecacheIntegrityError, type PrecacheFile } from './precache_integrity';

const served: Record<string, string> = {
  'index.html': '<html>',
  'assets/index-abc.js': 'code',
};
/**
 * Node's hash writes the expected hex, while `fetchChecked` gets its digest from Web Crypto below,
 * so the two sides are computed separately.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const listed: PrecacheFile[] = Object.entries(served).map(([path, text]) => ({
  path,
  sha256: sha256(text),
}));

const digest = (bytes: ArrayBuffer) => crypto.subtle.digest('SHA-256', bytes);

/** A server for `files`; a path it lacks answers 404. */
function serve(files: Record<string, string>) {
  return async (path: string) => {
    // Compared with undefined rather than tested for truth, so a file with empty text would still
    // be served.
    const text = files[path];
    return text === undefined
      ? new Response('missing', { status: 404 })
      : new Response(text, { headers: { 'Content-Type': 'text/plain' } });
  };
}

describe('fetchChecked', () => {
  it('hands back every file, with its headers, when each digest matches', async () => {
    const checked = await fetchChecked(listed, serve(served), digest);
    expect(checked.map(({ path }) => path)).toEqual(Object.keys(served));
    // The body can still be read here because the response was rebuilt after the check consumed
    // the original one.
    expect(await checked[1]?.response.text()).toBe('code');
    expect(checked[1]?.response.headers.get('Content-Type')).toBe('text/plain');
  });

  it('accepts a digest written in capitals', async () => {
    const upper = listed.map((file) => ({ ...file, sha256: file.sha256.toUpperCase() }));
    await expect(fetchChecked(upper, serve(served), digest)).resolves.toHaveLength(2);
  });

  const offline = async (): Promise<Response> => {
    throw new TypeError('Failed to fetch');
  };
  // 'evil' is as long as 'code', so only the digest can tell the changed file apart.
  it.each<[string, (path: string) => Promise<Response>, string]>([
    [
      'a changed file',
      serve({ ...served, 'assets/index-abc.js': 'evil' }),
      'PrecacheDigestMismatch',
    ],
    ['a missing file', serve({ 'index.html': '<html>' }), 'PrecacheFetchFailed'],
    ['a failed fetch', offline, 'PrecacheFetchFailed'],
  ])('refuses the whole list for %s', async (_, fetchFile, code) => {
    // One call serves both assertions: a rejected promise can be awaited again.
    const failure = fetchChecked(listed, fetchFile, digest);
    await expect(failure).rejects.toBeInstanceOf(PrecacheIntegrityError);
    await expect(failure).rejects.toMatchObject({ code });
  });
});
