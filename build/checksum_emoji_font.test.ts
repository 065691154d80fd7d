import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import {
  CHECKSUM_FONT_FILE,
  CHECKSUM_FONT_LICENSE_FILE,
  checksumEmojiFont,
  fontSourceLicensePath,
} from './checksum_emoji_font.ts';

describe('the checksum emoji font', () => {
  it('is what the subset script writes from the font package, with its licence beside it', async () => {
    const [committed, made] = await Promise.all([
      readFile(CHECKSUM_FONT_FILE),
      checksumEmojiFont(),
    ]);
    expect(Buffer.compare(committed, Buffer.from(made)), 'run scripts/subset_emoji_font.ts').toBe(
      0,
    );
    const [license, sourceLicense] = await Promise.all([
      readFile(CHECKSUM_FONT_LICENSE_FILE, 'utf8'),
      readFile(fontSourceLicensePath(), 'utf8'),
    ]);
    expect(license).toBe(sourceLicense);
    expect(license).toContain('SIL Open Font License');
  });
});
