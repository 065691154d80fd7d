/*
 * Checks that the in-memory loader resolves a path it was given, rejects the others, and lets its
 * failure switch override even a known path.
 */
import { expect, it } from 'vitest';
import { MemoryAssetLoader } from './memory_asset_loader';

it('serves the texts it was given and refuses other paths as the browser does', async () => {
  const assets = new MemoryAssetLoader({ 'assets/english.json': '["abandon"]' });
  expect(await assets.loadText('assets/english.json')).toBe('["abandon"]');
  await expect(assets.loadText('assets/other.json')).rejects.toMatchObject({
    code: 'AssetUnavailable',
  });
  await expect(assets.loadText('/assets/english.json')).rejects.toMatchObject({
    name: 'ArgumentError',
  });
  // The path with a leading slash is missing because the path check throws before the request is
  // recorded; the unknown path is recorded before its lookup fails.
  expect(assets.requests).toEqual(['assets/english.json', 'assets/other.json']);
});

it('fails every load with the code it is told', async () => {
  const assets = new MemoryAssetLoader({ 'assets/english.json': '[]' });
  assets.failWith = 'AssetUnavailable';
  await expect(assets.loadText('assets/english.json')).rejects.toMatchObject({
    code: 'AssetUnavailable',
  });
});
