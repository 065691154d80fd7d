// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { BrowserAssetLoader } from './browser_asset_loader';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Takes a function rather than a ready promise, so a rejection or a Response comes into being only
 * when the loader calls fetch. A rejection built earlier would count as unhandled, and a Response
 * body can be read only once.
 */
function fetchAnswering(answer: () => Promise<Response>) {
  const spy = vi.fn((_url: URL, _init?: RequestInit) => answer());
  vi.stubGlobal('fetch', spy);
  return spy;
}

it('fetches the path relative to the page, from its own origin', async () => {
  const fetch = fetchAnswering(() => Promise.resolve(new Response('["abandon"]')));
  expect(await new BrowserAssetLoader().loadText('assets/english.json')).toBe('["abandon"]');
  const [url, init] = fetch.mock.calls[0] ?? [];
  expect(url?.href).toBe(new URL('assets/english.json', document.baseURI).href);
  expect(url?.origin).toBe(window.location.origin);
  expect(init).toEqual({ credentials: 'same-origin' });
});

// fetch rejects only in the first case. A 404 or a 500 resolves normally, so those two rows pass
// only because the loader looks at response.ok.
it.each([
  ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['the file is missing', () => Promise.resolve(new Response('not found', { status: 404 }))],
  ['the server fails', () => Promise.resolve(new Response('', { status: 500 }))],
])('rejects with "AssetUnavailable" when %s', async (_, answer) => {
  fetchAnswering(answer);
  await expect(new BrowserAssetLoader().loadText('assets/english.json')).rejects.toMatchObject({
    name: 'PlatformError',
    code: 'AssetUnavailable',
  });
});

// These fail the path pattern on the colon, an empty first name, a name that starts with a dot,
// the question mark, or having no name at all.
it.each([
  'https://example.com/english.json',
  '//example.com/english.json',
  '/assets/english.json',
  '../english.json',
  'assets/../../english.json',
  'assets/english.json?x=1',
  '',
])('refuses %j without fetching anything', async (path) => {
  const fetch = fetchAnswering(() => Promise.resolve(new Response('')));
  await expect(new BrowserAssetLoader().loadText(path)).rejects.toMatchObject({
    name: 'ArgumentError',
    argument: 'path',
  });
  // The path check has to come before the request; a rejection alone would not show that.
  expect(fetch).not.toHaveBeenCalled();
});
