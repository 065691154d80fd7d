/*
 * Checks how a request text is cut into frames and that the reader joins them into the same text.
 * `writeTransactionFrames` is the yardstick: for ASCII both writers must give equal pages, and for
 * multi-byte text only the request writer's pages are expected to read back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readTransactionRequest, writeTransactionFrames } from '../frames';
import { ArgumentError } from '../errors';
import { writeRequestFrames } from './request_frames';

/**
 * A request whose length and characters are set by `note`. It is the last key, so what precedes
 * the note stays the same length.
 */
const ethereumRequest = (note: string) =>
  JSON.stringify({
    network: 'ethereum',
    fromAddress: '0x1111111111111111111111111111111111111111',
    toAddress: '0x2222222222222222222222222222222222222222',
    data: '',
    maxGas: 21000,
    gasPrice: 1,
    value: '1',
    nonce: 0,
    chainId: 1,
    note,
  });

describe('writeRequestFrames', () => {
  it('cuts ASCII into 100-character pages, "max" as text, only the lowest page marked', () => {
    const text = ethereumRequest('x'.repeat(300));
    const frames = writeRequestFrames(text).map((frame) => JSON.parse(frame));
    // Encoding the whole text gives the same page count as encoding page by page, because 75 bytes
    // is a multiple of three and a full page needs no padding.
    const pages = Math.ceil(Buffer.from(text).toString('base64').length / 100);
    expect(frames).toHaveLength(pages);
    frames.forEach((frame, i) => {
      expect(frame).toMatchObject({ max: String(pages), page: i + 1 });
      expect(frame.checksum).toBe(i === 0 ? 'encoded' : undefined);
    });
    // The same pages as the signed result's frames, the first one marked.
    expect(frames.map((frame) => frame.data)).toEqual(
      writeTransactionFrames(text).map((frame) => JSON.parse(frame).data),
    );
  });

  it('ends a page before a character that would be split, so the phone reads it back', () => {
    // "€" is three bytes: at byte 74 of a page it would straddle the page end, so that page holds 74.
    const before = new TextEncoder().encode(ethereumRequest('')).length - 2;
    // The note starts at byte 218, so 74 − 68 + 75 = 81 letters put the first "€" at byte 299,
    // which is byte 74 of the fourth page.
    const text = ethereumRequest('a'.repeat(74 - (before % 75) + 75) + '€'.repeat(40));
    const data = writeRequestFrames(text).map((frame) => JSON.parse(frame).data as string);
    expect(data.slice(0, 3).map((page) => page.length)).toEqual([100, 100, 100]);
    // 74 bytes encode to 99 characters and one "=", so the short page still measures 100.
    expect(data[3]).toMatch(/^[^=]{99}=$/);
    expect(readTransactionRequest(writeRequestFrames(text)).requestText).toBe(text);
    expect(readTransactionRequest(writeTransactionFrames(text)).valid).toBe(false);
  });

  it('reads back any text exactly, in any scan order', () => {
    // The `binary` unit draws from all code points but no lone surrogates, which the writer
    // refuses. Reversing the frames brings the marked page last.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (note) => {
        const text = ethereumRequest(note);
        const read = readTransactionRequest(writeRequestFrames(text).reverse());
        expect(read.valid && read.requestText).toBe(text);
      }),
    );
  });

  it('writes no frames for an empty text and refuses one the encoder would change', () => {
    expect(writeRequestFrames('')).toEqual([]);
    // A high surrogate at the very end has no partner after it.
    expect(() => writeRequestFrames('note \ud800')).toThrow(ArgumentError);
  });
});
