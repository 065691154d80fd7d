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
