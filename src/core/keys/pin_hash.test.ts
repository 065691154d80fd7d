/*
 * Tests the hashing of PINs and the messages for PIN entry. Fixed libargon2 vectors anchor
 * hashPin, while derivePinKey gets a new salt on each run and is compared with the native argon2
 * package. Hashes are stored as text, so the pinMatches tests first bring a vector's hash into
 * that form with hashText. The rule tests involve no hashing: they expect a message, or null where
 * the entry is accepted.
 */
import argon2 from 'argon2';
import { describe, expect, it } from 'vitest';
import {
  confirmationRule,
  shownConfirmationRule,
  derivePinKey,
  hashPin,
  hashText,
  newPinKeySalt,
  newSaltText,
  pinMatches,
  pinRule,
} from './pin_hash';

// Reference: Debian's argon2 command (libargon2),
// `echo -n PIN | argon2 SALT -id -t 16 -k 256 -p 2 -l 64 -r`.
const first = {
  case: 'four digits',
  pin: '1234',
  salt: 'q2z9R1mXbE0Xjw==',
  hash: 'cf5cf8436e4d991ccae005eeaca4e865447667115f03b00e9bf710c61758e3514850e3b5836a32678301e7b85314fcb2db5983e6088d362b3fb6c2be039142fe',
};
/**
 * The argon2 command takes its salt argument as literal text. The 16 characters, with any "+", "/"
 * and "=", are therefore the salt itself, and hashPin must not decode them as base64 first.
 */
const referenceVectors = [
  first,
  {
    case: 'ten digits and an all-zero salt',
    pin: '0000000000',
    salt: 'AAAAAAAAAAAAAA==',
    hash: 'a0ffa691b749500f63a2c6c27f1a0602996585c1dfdd3fa2d49e227bc7c83b50bc7991a7937a452310c89b75cb4b7de4d2a56f33d3a9b5beb9d8d441164baf13',
  },
  {
    case: 'a salt with "+" and "/"',
    pin: '987654',
    salt: '+/+/+/+/+/+/+w==',
    hash: '2370af2ee789bbe3006a58bfe40ced87a569965748ddb51bd44fffaaaf929b32b9063d3fef2b008043a6fa218f9986318c98006a3c4f2b043e2e2d6c8f4bfc64',
  },
];

// Vitest's default limit of 5 seconds could be too short for Argon2 over 64 MiB on a slow machine.
describe('derivePinKey', { timeout: 60_000 }, () => {
  it('is Argon2id with 64 MiB, 3 passes and 1 lane, as libargon2 computes it', async () => {
    const salt = newPinKeySalt();
    // memoryCost counts KiB, so 64 * 1024 is 64 MiB. With raw set, the package returns the bare 32
    // bytes and not its encoded string.
    const native = await argon2.hash('4821', {
      type: argon2.argon2id,
      timeCost: 3,
      memoryCost: 64 * 1024,
      parallelism: 1,
      hashLength: 32,
      salt: Buffer.from(salt),
      raw: true,
    });
    expect(Buffer.from(await derivePinKey('4821', salt)).equals(native)).toBe(true);
  });

  it.each([
    ['a salt of fewer than 8 bytes', '1234', new Uint8Array(7), 'salt'],
    ['an empty PIN', '', new Uint8Array(16), 'pin'],
  ])('refuses %s as a bad argument', async (_case, pin, salt, argument) => {
    await expect(derivePinKey(pin, salt)).rejects.toMatchObject({ code: 'BadArgument', argument });
  });
});

describe('hashPin', () => {
  // Titles name the case, never the PIN.
  it.each(referenceVectors)('matches libargon2 for $case', async ({ pin, salt, hash }) => {
    expect(Buffer.from(await hashPin(pin, salt)).toString('hex')).toBe(hash);
  });

  // "short" has 5 characters and Argon2 needs a salt of at least 8 bytes. The cast to never gets a
  // number past the type checker, so that the check at run time is reached.
  it.each([
    ['a salt text Argon2 cannot take', '1234', 'short', 'saltText'],
    ['a PIN that is not text', 1234 as never, first.salt, 'pin'],
    ['an empty PIN', '', first.salt, 'pin'],
  ])('refuses %s as a bad argument', async (_case, pin, saltText, argument) => {
    await expect(hashPin(pin, saltText)).rejects.toMatchObject({
      name: 'ArgumentError',
      code: 'BadArgument',
      argument,
    });
  });
});

describe('stored text forms', () => {
  it('writes the hash as decimal bytes separated by a comma and a blank', () => {
    expect(hashText(Uint8Array.of(0, 7, 255))).toBe('[0, 7, 255]');
    expect(hashText(new Uint8Array())).toBe('[]');
  });

  it('makes a fresh 16-character salt every time', () => {
    const salts = Array.from({ length: 20 }, newSaltText);
    // Fourteen base64 characters and "==" are the form of 10 bytes: 80 bits need 14 characters of
    // six bits, and the padding fills up to 16.
    for (const salt of salts) expect(salt).toMatch(/^[A-Za-z0-9+/]{14}==$/);
    expect(new Set(salts).size).toBe(salts.length);
  });

  it('gives two creations with the same PIN different salts and hash texts', async () => {
    const [a, b] = [newSaltText(), newSaltText()];
    const [hashA, hashB] = [hashText(await hashPin('2468', a)), hashText(await hashPin('2468', b))];
    expect(hashA).not.toBe(hashB);
    // Without its brackets the text splits into 64 numbers, one for each byte of the hash.
    expect(hashA.slice(1, -1).split(', ')).toHaveLength(64);
  });
});

describe('pinMatches', () => {
  const { pin, salt, hash } = first;
  // The hex becomes decimal text: cf 5c f8 at the start turns into "[207, 92, 248".
  const stored = hashText(Buffer.from(hash, 'hex'));

  // The wrong PIN and the wrong salt each differ from the right one in a single character.
  it.each([
    ['the PIN with its salt', true, pin, salt],
    ['another PIN', false, '1235', salt],
    ['the PIN with another salt', false, pin, 'q2z9R1mXbE0Xjg=='],
  ])('%s matches: %s', async (_case, expected, candidate, saltText) => {
    expect(await pinMatches(candidate, saltText, stored)).toBe(expected);
  });

  it('refuses an empty candidate as a bad argument rather than comparing', async () => {
    await expect(pinMatches('', salt, stored)).rejects.toMatchObject({ code: 'BadArgument' });
  });

  it('does not match a stored text of another length', async () => {
    // A stored text of the wrong length counts as no match and raises no error, unlike an empty
    // candidate.
    expect(await pinMatches(pin, salt, stored + ' ')).toBe(false);
    expect(await pinMatches(pin, salt, '')).toBe(false);
  });
});

describe('pinRule', () => {
  // Both limits are inclusive: 4 and 10 digits pass, 3 and 11 do not.
  it.each([
    ['an empty field', "You can't have an empty Pin", ''],
    ['3 digits', 'Pin must be more than 3 digits', '123'],
    ['4 digits', null, '1234'],
    ['10 digits', null, '1234567890'],
    ['11 digits', 'Pin must have a max of 10 digits', '12345678901'],
  ])('%s gives %j', (_case, message, text) => {
    expect(pinRule(text)).toBe(message);
  });
});

describe('confirmationRule', () => {
  // After the typed text come the saved PIN and the saved confirmation. The rows fix the order of
  // the checks: empty, too short, mismatch, too long. A mismatch is judged on the two saved
  // values: in the last row the text equals the saved PIN, yet the missing confirmation makes it
  // fail.
  it.each([
    ['empty first', '', '1234', '9999', "You can't have an empty Pin"],
    ['short before mismatch', '123', '1234', '123', 'Pin must be more than 3 digits'],
    ['mismatch before too long', '12345678901', '1234', '12345678901', "Pin number doesn't match"],
    [
      'too long when saved texts agree',
      '12345678901',
      '12345678901',
      '12345678901',
      'Pin must have a max of 10 digits',
    ],
    ['valid when saved texts agree', '1234', '1234', '1234', null],
    ['two unsaved values count as equal', '5678', null, null, null],
    ['one unsaved value differs', '5678', '5678', null, "Pin number doesn't match"],
  ])('%s', (_, text, savedPin, savedConfirmation, message) => {
    expect(confirmationRule(text, savedPin, savedConfirmation)).toBe(message);
  });

  // Here the PIN as currently entered comes second, before the two saved values. The first row
  // passes although "1234" and "5678" are saved, so the current entries decide and an outdated
  // mismatch is not shown.
  it.each([
    ['a mismatch saved, the entries now agreeing', '1234', '1234', '1234', '5678', null],
    [
      'a mismatch saved, the entries still differing',
      '1235',
      '1234',
      '1234',
      '5678',
      "Pin number doesn't match",
    ],
    [
      'agreeing entries, too long',
      '12345678901',
      '12345678901',
      null,
      null,
      'Pin must have a max of 10 digits',
    ],
  ])('as shown: %s', (_, text, pin, savedPin, savedConfirmation, message) => {
    expect(shownConfirmationRule(text, pin, savedPin, savedConfirmation)).toBe(message);
  });
});
