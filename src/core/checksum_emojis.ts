// Checksums as pictures, so two people can compare them at a glance. The table is indexed by
// UTF-8 byte value, not by hexadecimal digit: '0' is byte 0x30, 'a' is byte 0x61.
import { ArgumentError } from './errors';

// One row per high hexadecimal digit of the byte; every entry is a single code point.
export const EMOJI_BY_BYTE: readonly string[] = [
  '🎪🛹🏆🏅⚽🏀🏈🎾🎯🎱🎮🎲🎤🎧🎷🎸', // 0_
  '🎹🎺🎻🥁🎬🏹🚩😃🤣😂🙂🙃😉😊😇🥰', // 1_
  '😍😘😋🤪😝🤑🤗🤔😐😶😏🙄😬😌😪😴', // 2_
  '😷🤒🤢🤮🤧🥵🥶🤯🤠🥳😎🤓🧐😮😭😱', // 3_
  '😖😤😡🤬😈💀💩🤡👻👽👾🤖💋👋✋👌', // 4_
  '🤏🤞👈👉👍👎✊👊👏🙌🤝🙏✍💪🦵🦶', // 5_
  '👂👃🧠🦷🦴👀👅👄👶👦👧👨👩👴👵🙇', // 6_
  '🤦🤷🕵💂👷🤴👸🤵👰🎅🧙🧚🧛🧜🧝🚶', // 7_
  '🏃💏👪👣☂🎃🧵🧶👓🥽🧦👗👜👑🎓💍', // 8_
  '💼🩸🌋🏠🏭🏰🗼🗽🌅🚌🚓🚕🚗🚜🛵🚲', // 9_
  '⛽🚨🚥🚧⚓⛵🚢✈🚀🌠🌌🎆💵🗿💫💦', // A_
  '💨🐒🦍🐕🐶🦊🐱🐯🐴🦄🐷🐐🐪🐘🐭🐁', // B_
  '🐋🐬🐟🐙🦈🌹🌻🌵🍁🍄🦀🦞🌍🌑🌙⭐', // C_
  '☁🌈⚡🔥💧🌊✨🍉🍌🍎🍒🥕🍖🥩🍕🍩', // D_
  '🍺🧊💣⏰🎈🎉🧸💎📻📷🔎💡📚📌📍📎', // E_
  '📏🔒🔑🔫🧲💊💯📢🔔🎵🚸⛔🚫❓⭕❌', // F_
].flatMap((row) => Array.from(row));

const utf8 = new TextEncoder();

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- called as EmojiCheckSum.convertToEmoji
export class EmojiCheckSum {
  /** [long form: one emoji per byte, short form: one per distinct byte in order of first appearance]. */
  static async convertToEmoji(text: string): Promise<[string, string]> {
    if (typeof text !== 'string') throw new ArgumentError('text', 'must be a string');
    const bytes = utf8.encode(text);
    const distinct = new Set(bytes);
    const emoji = (byte: number) => EMOJI_BY_BYTE[byte] ?? '';
    return [Array.from(bytes, emoji).join(''), Array.from(distinct, emoji).join('')];
  }
}

/** Bytes of the digest the fingerprint shows: 48 bits, few enough to compare by eye. */
const FINGERPRINT_BYTES = 6;

/**
 * The fingerprint of a SHA-256 checksum given as hex digits: one emoji per byte of its first six
 * bytes. Unlike the seed's forms, which picture the hex digits' characters and so draw every
 * file from the same 16 emojis, these differ in which emojis show, not only in their order.
 */
export function checksumFingerprint(checksum: string): string {
  if (typeof checksum !== 'string' || !/^[0-9a-f]{12}/i.test(checksum)) {
    throw new ArgumentError('checksum', 'must start with 12 hex digits');
  }
  return Array.from({ length: FINGERPRINT_BYTES }, (_, at) => {
    const byte = Number.parseInt(checksum.slice(2 * at, 2 * at + 2), 16);
    return EMOJI_BY_BYTE[byte] ?? '';
  }).join('');
}
