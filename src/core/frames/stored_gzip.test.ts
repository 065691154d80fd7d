import { gunzipSync } from 'node:zlib';
import { describe, it } from 'vitest';
import { expectBytes } from './expect_bytes.test_support';
import { pseudoRandomBytes } from './frame_fixtures.test_support';
import { gunzipMembers } from './gzip_members';
import { storedGzip } from './stored_gzip';

describe('storedGzip', () => {
  // Block borders: none, one short, exactly one full block, one byte over, several blocks.
  it.each([0, 1, 7, 65535, 65536, 200_003])(
    'writes %i bytes that zlib and our reader both read back',
    async (length) => {
      const content = pseudoRandomBytes(length);
      const gzip = storedGzip(content);
      expectBytes(gunzipSync(gzip), content);
      expectBytes(await gunzipMembers(gzip), content);
    },
  );
});
