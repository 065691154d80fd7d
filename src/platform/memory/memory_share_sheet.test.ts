/*
 * Checks how the in-memory share sheet and clipboard of one platform bundle work together: a share
 * ending as 'copied' goes through that same clipboard, so its contents and its failures show up
 * there.
 */
import { expect, it } from 'vitest';
import { createMemoryPlatform } from './index';

const text = 'Sharing public address via Corvel App: cosmos1abc';

it.each([
  ['shared', []],
  ['cancelled', []],
  ['copied', [text]],
] as const)('ends a share as %s, copying only without a sheet', async (outcome, copied) => {
  const { shareSheet, clipboard } = createMemoryPlatform();
  shareSheet.outcome = outcome;
  expect(await shareSheet.shareText(text)).toBe(outcome);
  expect(shareSheet.texts).toEqual([text]);
  expect(clipboard.texts).toEqual(copied);
});

it('fails a copy, and a share that falls back to one, with the code it was given', async () => {
  const { shareSheet, clipboard } = createMemoryPlatform();
  clipboard.failWith = 'CopyFailed';
  await expect(clipboard.writeText(text)).rejects.toMatchObject({ code: 'CopyFailed' });
  // Only this outcome makes shareText call the clipboard; with 'shared' the clipboard's failure
  // would go unnoticed.
  shareSheet.outcome = 'copied';
  await expect(shareSheet.shareText(text)).rejects.toMatchObject({ code: 'CopyFailed' });
  // Still null, because neither the direct copy nor the share's fallback left any content.
  expect(clipboard.text).toBeNull();
});

it('keeps every copied text, last one as the content', async () => {
  const { clipboard } = createMemoryPlatform();
  await clipboard.writeText('first');
  await clipboard.writeText('');
  expect(clipboard.texts).toEqual(['first', '']);
  // An empty copy replaces 'first' as the content and stays distinct from null.
  expect(clipboard.text).toBe('');
});

it('rejects texts that are not strings as the browser adapters do', async () => {
  const { shareSheet, clipboard } = createMemoryPlatform();
  await expect(clipboard.writeText(null as never)).rejects.toMatchObject({ code: 'BadArgument' });
  await expect(shareSheet.shareText(7 as never)).rejects.toMatchObject({ code: 'BadArgument' });
});
