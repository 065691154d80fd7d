/*
 * Compares the Ethereum, Cosmos and account derivations with keys reached by another route: the
 * seed from Node's PBKDF2, the BIP-32 steps from ethers, the Cosmos hashes from Node's crypto.
 * Further tests fix which path and index texts are accepted and which error code a refusal
 * carries. They also hold a deliberate difference in place: cosmosDerivation validates the
 * mnemonic, while ethereumDerivation takes any text.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { HDNodeWallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import {
  accountPublicKey,
  cosmosDerivation,
  decimalListText,
  ethereumDerivation,
} from './key_derivation';

// English mnemonics of the BIP-39 reference vectors (trezor/python-mnemonic, vectors.json).
// Titles name the vector, never its words.
const bip39Vectors: [name: string, mnemonic: string][] = [
  [
    '12 words, all-zero entropy',
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  ],
  [
    '12 words, entropy 7f…7f',
    'legal winner thank year wave sausage worth useful legal winner thank yellow',
  ],
  [
    '12 words, entropy 80…80',
    'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
  ],
  ['12 words, entropy ff…ff', 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong'],
  ['24 words, all-zero entropy', `${'abandon '.repeat(23)}art`],
  ['24 words, entropy ff…ff', `${'zoo '.repeat(23)}vote`],
];
const bip39Mnemonics = bip39Vectors.map(([, mnemonic]) => mnemonic);
const about = bip39Mnemonics[0] ?? '';

// BIP-39 seed with an empty passphrase, computed without our code, then BIP-32 by ethers.
function referenceKey(mnemonic: string, path: string): HDNodeWallet {
  // Leaves out the NFKD normalisation that bip39Seed applies, which changes nothing for these
  // plain ASCII words. A mnemonic with accented letters would need it here too.
  const seed = pbkdf2Sync(mnemonic, 'mnemonic', 2048, 64, 'sha512');
  return HDNodeWallet.fromSeed(seed).derivePath(path);
}

describe('ethereumDerivation', () => {
  it.each(bip39Vectors)('agrees with an independent seed and BIP-32: %s', async (_, mnemonic) => {
    const path = "m/44'/60'/0'/0/0";
    const reference = referenceKey(mnemonic, path);
    // ethers writes the key with "0x" and the address in checksum case, so both are brought to the
    // stored form: "00" before the 64 digits, and lower case.
    expect(await ethereumDerivation(mnemonic, path)).toEqual({
      privateKey: '00' + reference.privateKey.slice(2),
      address: reference.address.toLowerCase(),
    });
  });

  it('gives the well-known first account of the all-zero 12-word mnemonic', async () => {
    // Published by every BIP-44 wallet for this mnemonic.
    expect(await ethereumDerivation(about, "m/44'/60'/0'/0/0")).toEqual({
      privateKey: '001ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
      address: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    });
  });

  // Doubled and trailing slashes produce empty steps, which the parser drops, so the first path
  // has the same five steps as its tidy form. 2147483647 is the largest step allowed, 2^31 - 1,
  // with or without the apostrophe.
  it.each([
    ["m//44'/60'/0'/0/7/", "m/44'/60'/0'/0/7"],
    ['m/0/2147483647', 'm/0/2147483647'],
    ["m/2147483647'", "m/2147483647'"],
    ['m', 'm'],
  ])('reads the path %s as %s', async (path, meaning) => {
    const reference = referenceKey(about, meaning);
    expect((await ethereumDerivation(about, path)).address).toBe(reference.address.toLowerCase());
  });

  // Some entries do not have exactly "m" before the first slash; the others have a step that
  // stepNumber refuses. "1''" loses one apostrophe and is left with "1'", which is not digits. A
  // plain 2147483648 must fail, as it would otherwise mean the hardened step 0.
  it.each([
    '',
    'M/0',
    "44'/60'",
    "/m/44'",
    'm/44h',
    "m/1''",
    'm/-1',
    'm/+1',
    'm/ 1',
    'm/0x10',
    'm/2147483648',
    "m/2147483648'",
  ])('rejects the path %j', async (path) => {
    await expect(ethereumDerivation(about, path)).rejects.toMatchObject({ code: 'BadPath' });
  });

  it('rejects a path deeper than an extended key can record', async () => {
    // The 256 steps parse well, and it is derivePath that refuses them. keyAtPath passes a
    // KeyDerivationError on unchanged, so the code stays BadPath and does not become
    // DerivationFailed.
    await expect(ethereumDerivation(about, 'm' + "/0'".repeat(256))).rejects.toMatchObject({
      code: 'BadPath',
    });
  });

  it('does not check the mnemonic', async () => {
    const noChecksum = 'abandon '.repeat(11) + 'abandon';
    const reference = referenceKey(noChecksum, "m/44'/60'/0'/0/0");
    expect((await ethereumDerivation(noChecksum, "m/44'/60'/0'/0/0")).address).toBe(
      reference.address.toLowerCase(),
    );
  });
});

describe('accountPublicKey', () => {
  // The number picks a mnemonic from the table above: 0 and 3 have 12 words, 4 has 24.
  it.each([
    [0, "m/44'/60'/0'"],
    [3, "m/44'/60'/0'"],
    [4, "m/44'/118'/0'/0/7"],
  ])(
    'agrees with ethers on the key, chain code and master fingerprint: vector %i at %s',
    async (vector, path) => {
      const mnemonic = bip39Mnemonics[vector] ?? '';
      const reference = referenceKey(mnemonic, path);
      const master = referenceKey(mnemonic, 'm');
      const account = await accountPublicKey(mnemonic, path);
      expect(Buffer.from(account.publicKey).toString('hex')).toBe(reference.publicKey.slice(2));
      expect(Buffer.from(account.chainCode).toString('hex')).toBe(reference.chainCode.slice(2));
      // The fingerprint is a number and loses leading zeros in hex, so it is padded to eight
      // digits. ethers reports a node's own fingerprint, hence the separate reference at "m".
      expect(account.masterFingerprint.toString(16).padStart(8, '0')).toBe(
        master.fingerprint.slice(2),
      );
    },
  );
});

describe('cosmosDerivation', () => {
  it("gives the Cosmos Hub address of the key at m/44'/118'/0'/0/0", async () => {
    const keys = await cosmosDerivation(about.split(' '), 'cosmos', '0');
    const reference = referenceKey(about, "m/44'/118'/0'/0/0");
    const sha = createHash('sha256').update(keys.publicKey).digest();
    expect(keys.address).toBe('cosmos19rl4cm2hmr8afy4kldpxz3fka4jguq0auqdal4');
    expect(Buffer.from(keys.privateKey).toString('hex')).toBe(reference.privateKey.slice(2));
    expect(Buffer.from(keys.publicKey).toString('hex')).toBe(reference.publicKey.slice(2));
    expect(keys.addressBytes).toEqual(new Uint8Array(createHash('ripemd160').update(sha).digest()));
  });

  it('derives the typed index as the last, plain step, any prefix', async () => {
    const keys = await cosmosDerivation(bip39Mnemonics[1]?.split(' ') ?? [], 'quarle', '12');
    const reference = referenceKey(bip39Mnemonics[1] ?? '', "m/44'/118'/0'/0/12");
    expect(Buffer.from(keys.privateKey).toString('hex')).toBe(reference.privateKey.slice(2));
    // The 20 address bytes are 160 bits, or 32 characters of five bits; six checksum characters
    // make 38. The class is the bech32 alphabet, which lacks 1, b, i and o.
    expect(keys.address).toMatch(/^quarle1[02-9ac-hj-np-z]{38}$/);
  });

  it.each([
    ['a failed checksum', 'abandon '.repeat(11) + 'abandon'],
    ['a word not in the list', about.replace('about', 'abaut')],
    ['a double space', about.replace(' ', '  ')],
  ])('rejects a mnemonic with %s, without naming it', async (_, mnemonic) => {
    const failure = cosmosDerivation(mnemonic.split(' '), 'cosmos', '0');
    await expect(failure).rejects.toMatchObject({ code: 'BadMnemonic' });
    // The three mnemonics all contain this word, so a message that quoted its input would be
    // caught.
    await expect(failure).rejects.not.toThrow(/abandon/);
  });

  // Number() would accept several of these, such as "1e3" and "1.0", so it is the digits-only
  // pattern that must refuse them. 2147483648 passes the pattern and fails on the 2^31 limit.
  it.each(['', '-1', '+1', ' 1', "1'", '1.0', '1e3', '2147483648', "m/44'/60'/0'/0/0"])(
    'rejects the index %j',
    async (index) => {
      await expect(cosmosDerivation(about.split(' '), 'cosmos', index)).rejects.toMatchObject({
        code: 'BadIndex',
      });
    },
  );

  it('rejects a prefix bech32 cannot carry', async () => {
    await expect(cosmosDerivation(about.split(' '), '', '0')).rejects.toMatchObject({
      code: 'BadPrefix',
    });
  });
});

describe('key text forms', () => {
  it('writes the Cosmos key as 32 decimal bytes and the Ethereum key as "00" and 64 digits', async () => {
    const cosmos = await cosmosDerivation(about.split(' '), 'cosmos', '0');
    const text = decimalListText(cosmos.privateKey);
    // Thirty-one numbers with a comma and blank, then a last one, make 32.
    expect(text).toMatch(/^\[(\d{1,3}, ){31}\d{1,3}\]$/);
    expect(JSON.parse(text)).toEqual(Array.from(cosmos.privateKey));
    const ethereum = await ethereumDerivation(about, "m/44'/60'/0'/0/1");
    expect(ethereum.privateKey).toMatch(/^00[0-9a-f]{64}$/);
  });
});
