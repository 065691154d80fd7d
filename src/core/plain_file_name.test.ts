/*
 * Runs a table of names with the expected result of each through the cleaning, then checks the
 * length limit.
 */
import { describe, expect, it } from 'vitest';
import { plainFileName } from './plain_file_name';

describe('plainFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\notes.txt', 'notes.txt'],
    ['folder/', 'file'],
    ['.bashrc', 'bashrc'],
    ['...hidden.txt', 'hidden.txt'],
    ['a\u0000b\nc\u001b.txt', 'abc.txt'],
    ['invoice\u202etxt.exe', 'invoicetxt.exe'],
    ['  spaced name.png ', 'spaced name.png'],
    ['', 'file'],
    ['\u0007', 'file'],
  ])('%j becomes %j', (name, plain) => {
    expect(plainFileName(name)).toBe(plain);
  });

  it('keeps at most 200 characters, cutting the stem so the extension stays', () => {
    const long = plainFileName(`${'a'.repeat(300)}.json`);
    // The 5 characters of ".json" are kept whole, so 195 of the 300 letters remain.
    expect(long).toHaveLength(200);
    expect(long.endsWith('.json')).toBe(true);
    // Each emoji is two UTF-16 units; the limit counts code points, so none is split.
    expect(plainFileName('😀'.repeat(250))).toBe('😀'.repeat(200));
  });
});
