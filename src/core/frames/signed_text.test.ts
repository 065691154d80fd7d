/*
 * Checks that a signed result's frames read back to the same text in any order, and to null when
 * the set is incomplete, mixed or undecodable.
 */
import { expect, it } from 'vitest';
import { readSignedText, writeTransactionFrames } from './transaction_frames';

// Three frames; the two-byte characters are cut across frames, as the phone's writer may.
const signed = JSON.stringify({ signature: 'é'.repeat(40), publicKey: { value: 'k'.repeat(60) } });
const frames = writeTransactionFrames(signed);
const [first = '', second = '', third = ''] = frames;
/**
 * The first lowercase k is byte 118, so page 2 (bytes 75 to 149) differs and other[1] conflicts
 * with second.
 */
const other = writeTransactionFrames(signed.replace('k', 'q'));

it.each([
  ['in page order', frames, signed],
  ['in any order', [third, first, second], signed],
  ['a page missing', [first, third], null],
  ['a page of another result beside its own', [first, second, third, other[1] ?? ''], null],
  ['a frame that is not JSON', [first, second, 'hello'], null],
  ['a page that is no base64', [first, second, third.replace(/"data":"./, '"data":"!')], null],
  ['no frames', [], null],
])('%s', (_, given, expected) => {
  expect(frames).toHaveLength(3);
  expect(readSignedText(given)).toBe(expected);
});
