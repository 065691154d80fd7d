// EIP-191 personal messages ("version E"): what is signed, and how the review shows the bytes.
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { hasHiddenCharacters, visibleText } from '../visible_text';
import type { EthRequestReview } from './eth_request_review';

/** Keccak-256 of "\x19Ethereum Signed Message:\n", the byte length in decimal, and the bytes. */
export function personalMessageDigest(message: Uint8Array): Uint8Array {
  const prefix = utf8ToBytes(`\x19Ethereum Signed Message:\n${message.length}`);
  return keccak_256(concatBytes(prefix, message));
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
// Line breaks and tabs lay a text out; every other hidden character could disguise it.
const LAYOUT = /([\n\r\t])/;

/** The message as text when it is UTF-8, else null (it is shown as hex). */
function messageText(message: Uint8Array): string | null {
  if (message.length === 0) return null;
  try {
    return strictUtf8.decode(message);
  } catch {
    return null;
  }
}

export const hexText = (bytes: Uint8Array): string => '0x' + bytesToHex(bytes);

export function personalMessageReview(
  message: Uint8Array,
): Extract<EthRequestReview, { kind: 'message' }> {
  const text = messageText(message);
  if (text === null) {
    return {
      kind: 'message',
      label: 'Message',
      text: hexText(message),
      warnings: ['This message is not readable text: sign it only if you know what it is.'],
    };
  }
  // The layout stays; each piece between is shown with its hidden characters written out.
  const pieces = text.split(LAYOUT);
  const hidden = pieces.some((piece, i) => i % 2 === 0 && hasHiddenCharacters(piece));
  return {
    kind: 'message',
    label: 'Message',
    text: pieces.map((piece, i) => (i % 2 === 0 ? visibleText(piece) : piece)).join(''),
    warnings: hidden
      ? ['This message contains hidden characters, written here as their code points.']
      : [],
  };
}
