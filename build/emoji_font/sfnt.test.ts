/*
 * Runs three small in-memory tables through the sfnt and WOFF writers and checks the whole-font
 * sum, the round trip through WOFF and the refusal of a file with another signature. `tables()`
 * builds fresh arrays on each call, because `writeSfnt` changes the head table it is given.
 */
import { describe, expect, it } from 'vitest';
import { readWoff, writeSfnt, writeWoff, type Tables } from './sfnt.ts';

// Tables of odd lengths (padding) and one that does not compress (stored as it is).
function tables(): Tables {
  const head = new Uint8Array(54);
  head.set([0x5f, 0x0f, 0x3c, 0xf5], 12); // the head table's magic number
  const noise = Uint8Array.from({ length: 61 }, (_, i) => (i * 97 + 13) % 251);
  return new Map([
    ['head', head],
    ['name', new Uint8Array(37).fill(7)],
    ['glyf', noise],
  ]);
}

/**
 * Reads whole words, so the length must be a multiple of 4.
 */
const sumOfWords = (bytes: Uint8Array) => {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  for (let at = 0; at < bytes.length; at += 4) sum = (sum + data.getUint32(at)) >>> 0;
  return sum;
};

describe('the font container', () => {
  it('sets head.checkSumAdjustment so the whole font sums to 0xB1B0AFBA', () => {
    const font = writeSfnt(tables());
    expect(font.length % 4).toBe(0);
    expect(sumOfWords(font)).toBe(0xb1b0afba);
  });

  it('reads back from WOFF the very tables it wrote', () => {
    const written = tables();
    // Sets the checksum adjustment in `written`, which `writeWoff` then stores as it finds it.
    writeSfnt(written);
    const read = readWoff(writeWoff(written));
    expect([...read.keys()].sort()).toEqual(['glyf', 'head', 'name']);
    for (const [tag, table] of written) expect([...(read.get(tag) ?? [])], tag).toEqual([...table]);
  });

  it('refuses what is not WOFF 1.0', () => {
    expect(() => readWoff(writeSfnt(tables()))).toThrow('not a WOFF 1.0 font');
  });
});
