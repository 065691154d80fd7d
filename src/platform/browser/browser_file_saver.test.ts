// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { BrowserFileSaver } from './browser_file_saver';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

it('downloads a Blob of the MIME type under a plain file name, and leaves no link behind', async () => {
  const blobs: Blob[] = [];
  // Keeps the Blob for the checks below and hands out a fixed URL to recognise on the link.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return 'blob:saved';
  });
  const clicks: { download: string; href: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // Copies the values at the click, and nothing is really downloaded.
    clicks.push({ download: this.download, href: this.href });
  });

  await new BrowserFileSaver().save({
    name: '../../.ssh/authorized_keys.txt',
    bytes: new Uint8Array([104, 105]),
    mimeType: 'text/plain',
  });

  // The folders in the name are dropped: "../../.ssh/authorized_keys.txt" is offered as
  // "authorized_keys.txt".
  expect(clicks).toEqual([{ download: 'authorized_keys.txt', href: 'blob:saved' }]);
  expect(blobs[0]?.type).toBe('text/plain');
  // Bytes 104 and 105 are "h" and "i", so the content arrived unchanged.
  expect(await blobs[0]?.text()).toBe('hi');
  expect(document.querySelector('a')).toBeNull();
});
