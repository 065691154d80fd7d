// Writes the checksum emoji font and its licence into public/assets/fonts/, both committed.
// Run after changing the checksum emojis or the font package: npx tsx scripts/subset_emoji_font.ts
import { copyFile, writeFile } from 'node:fs/promises';
import {
  CHECKSUM_FONT_FILE,
  CHECKSUM_FONT_LICENSE_FILE,
  checksumEmojiFont,
  fontSourceLicensePath,
} from '../build/checksum_emoji_font.ts';

await writeFile(CHECKSUM_FONT_FILE, await checksumEmojiFont());
await copyFile(fontSourceLicensePath(), CHECKSUM_FONT_LICENSE_FILE);
