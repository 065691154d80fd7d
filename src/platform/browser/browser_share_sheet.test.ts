// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../memory';
import { BrowserShareSheet } from './browser_share_sheet';

const text = 'Sharing public address via Corvel App: 0x52908400098527886e0f7030069857d2e4169ee7';

afterEach(() => {
  // Removes the own property that shareApi defines, so no test inherits another's share sheet.
  Reflect.deleteProperty(navigator, 'share');
});

function shareApi(share: ((data: ShareData) => Promise<void>) | undefined) {
  // With undefined there is no spy, and navigator.share is set to undefined, which the code under
  // test treats as having no share sheet.
  const spy = share && vi.fn(share);
  Object.defineProperty(navigator, 'share', { value: spy, configurable: true });
  return spy;
}

it('hands the plain text alone to the share sheet', async () => {
  const share = shareApi(() => Promise.resolve());
  const clipboard = new MemoryClipboard();
  expect(await new BrowserShareSheet(clipboard).shareText(text)).toBe('shared');
  // The text goes alone: a title or a link beside it would fail this check.
  expect(share).toHaveBeenCalledWith({ text });
  expect(clipboard.texts).toEqual([]);
});

it('copies nothing when the user closes the sheet', async () => {
  // AbortError is the one failure that does not fall back to copying, because the user chose not
  // to share.
  shareApi(() => Promise.reject(new DOMException('closed', 'AbortError')));
  const clipboard = new MemoryClipboard();
  expect(await new BrowserShareSheet(clipboard).shareText(text)).toBe('cancelled');
  expect(clipboard.texts).toEqual([]);
});

// The first row never calls share. The second is a DOMException with another name and the third is
// no DOMException at all, so both pass the AbortError test and go on to the copy.
it.each([
  ['there is no share sheet', undefined],
  ['the sheet will not open', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ['the sheet refuses the data', () => Promise.reject(new TypeError('bad data'))],
])('copies the text instead when %s', async (_, share) => {
  shareApi(share);
  const clipboard = new MemoryClipboard();
  expect(await new BrowserShareSheet(clipboard).shareText(text)).toBe('copied');
  expect(clipboard.texts).toEqual([text]);
});

it('rejects with the clipboard error when the copy fails as well', async () => {
  shareApi(undefined);
  const clipboard = new MemoryClipboard();
  // Makes the memory clipboard reject with this code, which must reach the caller unchanged.
  clipboard.failWith = 'CopyFailed';
  await expect(new BrowserShareSheet(clipboard).shareText(text)).rejects.toMatchObject({
    code: 'CopyFailed',
  });
});
