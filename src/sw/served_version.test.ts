/*
 * Checks which version is served and which caches are dropped, with and without an accepted
 * version.
 */
import { describe, expect, it } from 'vitest';
import { cacheName, META_CACHE, servedVersion, staleCaches } from './served_version';

describe('the served version', () => {
  it('is the accepted one, or a first install’s own', () => {
    expect(servedVersion('aaaa', 'bbbb')).toBe('aaaa');
    expect(servedVersion(null, 'bbbb')).toBe('bbbb');
  });

  it('keeps the accepted and the own cache and the pointer, and drops the rest', () => {
    const names = [META_CACHE, cacheName('old'), cacheName('accepted'), cacheName('new'), 'other'];
    expect(staleCaches(names, 'new', 'accepted')).toEqual([cacheName('old'), 'other']);
    // With nothing accepted, the own version stands in for it, so only the pointer cache and 'new'
    // are kept and 'accepted' counts as stale.
    expect(staleCaches(names, 'new', null)).toEqual([
      cacheName('old'),
      cacheName('accepted'),
      'other',
    ]);
  });
});
