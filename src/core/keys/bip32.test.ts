/*
 * Runs derivePath against the published BIP-32 keys and childFromHmac against hand-built HMAC
 * outputs. The vector table is flattened into one case per chain; a case turns its path text into
 * child numbers, derives from the seed, and compares the result with bytes cut out of the
 * Base58Check strings. The public key has to be recomputed from the derived private key, since
 * derivePath returns none. The remaining tests cover the limits on seed, path and depth, and the
 * children that BIP-32 calls invalid.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { childFromHmac, derivePath, HARDENED_OFFSET, MAX_DEPTH } from './bip32';

// BIP-32, "Test Vectors" 1 to 4 (bitcoin/bips, bip-0032.mediawiki): seed, then for each chain
// the extended public and private key. The one private key left out is not copied here.
const vectors: { seed: string; chains: [path: string, xpub: string, xprv: string | null][] }[] = [
  {
    seed: '000102030405060708090a0b0c0d0e0f',
    chains: [
      [
        'm',
        'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8',
        'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi',
      ],
      [
        "m/0'",
        'xpub68Gmy5EdvgibQVfPdqkBBCHxA5htiqg55crXYuXoQRKfDBFA1WEjWgP6LHhwBZeNK1VTsfTFUHCdrfp1bgwQ9xv5ski8PX9rL2dZXvgGDnw',
        'xprv9uHRZZhk6KAJC1avXpDAp4MDc3sQKNxDiPvvkX8Br5ngLNv1TxvUxt4cV1rGL5hj6KCesnDYUhd7oWgT11eZG7XnxHrnYeSvkzY7d2bhkJ7',
      ],
      [
        "m/0'/1",
        'xpub6ASuArnXKPbfEwhqN6e3mwBcDTgzisQN1wXN9BJcM47sSikHjJf3UFHKkNAWbWMiGj7Wf5uMash7SyYq527Hqck2AxYysAA7xmALppuCkwQ',
        'xprv9wTYmMFdV23N2TdNG573QoEsfRrWKQgWeibmLntzniatZvR9BmLnvSxqu53Kw1UmYPxLgboyZQaXwTCg8MSY3H2EU4pWcQDnRnrVA1xe8fs',
      ],
      [
        "m/0'/1/2'",
        'xpub6D4BDPcP2GT577Vvch3R8wDkScZWzQzMMUm3PWbmWvVJrZwQY4VUNgqFJPMM3No2dFDFGTsxxpG5uJh7n7epu4trkrX7x7DogT5Uv6fcLW5',
        'xprv9z4pot5VBttmtdRTWfWQmoH1taj2axGVzFqSb8C9xaxKymcFzXBDptWmT7FwuEzG3ryjH4ktypQSAewRiNMjANTtpgP4mLTj34bhnZX7UiM',
      ],
      [
        "m/0'/1/2'/2",
        'xpub6FHa3pjLCk84BayeJxFW2SP4XRrFd1JYnxeLeU8EqN3vDfZmbqBqaGJAyiLjTAwm6ZLRQUMv1ZACTj37sR62cfN7fe5JnJ7dh8zL4fiyLHV',
        'xprvA2JDeKCSNNZky6uBCviVfJSKyQ1mDYahRjijr5idH2WwLsEd4Hsb2Tyh8RfQMuPh7f7RtyzTtdrbdqqsunu5Mm3wDvUAKRHSC34sJ7in334',
      ],
      [
        "m/0'/1/2'/2/1000000000",
        'xpub6H1LXWLaKsWFhvm6RVpEL9P4KfRZSW7abD2ttkWP3SSQvnyA8FSVqNTEcYFgJS2UaFcxupHiYkro49S8yGasTvXEYBVPamhGW6cFJodrTHy',
        'xprvA41z7zogVVwxVSgdKUHDy1SKmdb533PjDz7J6N6mV6uS3ze1ai8FHa8kmHScGpWmj4WggLyQjgPie1rFSruoUihUZREPSL39UNdE3BBDu76',
      ],
    ],
  },
  {
    seed: 'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
    chains: [
      [
        'm',
        'xpub661MyMwAqRbcFW31YEwpkMuc5THy2PSt5bDMsktWQcFF8syAmRUapSCGu8ED9W6oDMSgv6Zz8idoc4a6mr8BDzTJY47LJhkJ8UB7WEGuduB',
        'xprv9s21ZrQH143K31xYSDQpPDxsXRTUcvj2iNHm5NUtrGiGG5e2DtALGdso3pGz6ssrdK4PFmM8NSpSBHNqPqm55Qn3LqFtT2emdEXVYsCzC2U',
      ],
      [
        'm/0',
        'xpub69H7F5d8KSRgmmdJg2KhpAK8SR3DjMwAdkxj3ZuxV27CprR9LgpeyGmXUbC6wb7ERfvrnKZjXoUmmDznezpbZb7ap6r1D3tgFxHmwMkQTPH',
        'xprv9vHkqa6EV4sPZHYqZznhT2NPtPCjKuDKGY38FBWLvgaDx45zo9WQRUT3dKYnjwih2yJD9mkrocEZXo1ex8G81dwSM1fwqWpWkeS3v86pgKt',
      ],
      [
        "m/0/2147483647'",
        'xpub6ASAVgeehLbnwdqV6UKMHVzgqAG8Gr6riv3Fxxpj8ksbH9ebxaEyBLZ85ySDhKiLDBrQSARLq1uNRts8RuJiHjaDMBU4Zn9h8LZNnBC5y4a',
        'xprv9wSp6B7kry3Vj9m1zSnLvN3xH8RdsPP1Mh7fAaR7aRLcQMKTR2vidYEeEg2mUCTAwCd6vnxVrcjfy2kRgVsFawNzmjuHc2YmYRmagcEPdU9',
      ],
      [
        "m/0/2147483647'/1",
        'xpub6DF8uhdarytz3FWdA8TvFSvvAh8dP3283MY7p2V4SeE2wyWmG5mg5EwVvmdMVCQcoNJxGoWaU9DCWh89LojfZ537wTfunKau47EL2dhHKon',
        'xprv9zFnWC6h2cLgpmSA46vutJzBcfJ8yaJGg8cX1e5StJh45BBciYTRXSd25UEPVuesF9yog62tGAQtHjXajPPdbRCHuWS6T8XA2ECKADdw4Ef',
      ],
      [
        "m/0/2147483647'/1/2147483646'",
        'xpub6ERApfZwUNrhLCkDtcHTcxd75RbzS1ed54G1LkBUHQVHQKqhMkhgbmJbZRkrgZw4koxb5JaHWkY4ALHY2grBGRjaDMzQLcgJvLJuZZvRcEL',
        'xprvA1RpRA33e1JQ7ifknakTFpgNXPmW2YvmhqLQYMmrj4xJXXWYpDPS3xz7iAxn8L39njGVyuoseXzU6rcxFLJ8HFsTjSyQbLYnMpCqE2VbFWc',
      ],
      [
        "m/0/2147483647'/1/2147483646'/2",
        'xpub6FnCn6nSzZAw5Tw7cgR9bi15UV96gLZhjDstkXXxvCLsUXBGXPdSnLFbdpq8p9HmGsApME5hQTZ3emM2rnY5agb9rXpVGyy3bdW6EEgAtqt',
        'xprvA2nrNbFZABcdryreWet9Ea4LvTJcGsqrMzxHx98MMrotbir7yrKCEXw7nadnHM8Dq38EGfSh6dqA9QWTyefMLEcBYJUuekgW4BYPJcr9E7j',
      ],
    ],
  },
  {
    // Retention of leading zeros.
    seed: '4b381541583be4423346c643850da4b320e46a87ae3d2a4e6da11eba819cd4acba45d239319ac14f863b8d5ab5a0d0c64d2e8a1e7d1457df2e5a3c51c73235be',
    chains: [
      [
        'm',
        'xpub661MyMwAqRbcEZVB4dScxMAdx6d4nFc9nvyvH3v4gJL378CSRZiYmhRoP7mBy6gSPSCYk6SzXPTf3ND1cZAceL7SfJ1Z3GC8vBgp2epUt13',
        'xprv9s21ZrQH143K25QhxbucbDDuQ4naNntJRi4KUfWT7xo4EKsHt2QJDu7KXp1A3u7Bi1j8ph3EGsZ9Xvz9dGuVrtHHs7pXeTzjuxBrCmmhgC6',
      ],
      [
        "m/0'",
        'xpub68NZiKmJWnxxS6aaHmn81bvJeTESw724CRDs6HbuccFQN9Ku14VQrADWgqbhhTHBaohPX4CjNLf9fq9MYo6oDaPPLPxSb7gwQN3ih19Zm4Y',
        'xprv9uPDJpEQgRQfDcW7BkF7eTya6RPxXeJCqCJGHuCJ4GiRVLzkTXBAJMu2qaMWPrS7AANYqdq6vcBcBUdJCVVFceUvJFjaPdGZ2y9WACViL4L',
      ],
    ],
  },
  {
    // Retention of leading zeros in a private key that is hashed for a hardened child.
    seed: '3ddd5602285899a946114506157c7997e5444528f3003f6134712147db19b678',
    chains: [
      [
        'm',
        'xpub661MyMwAqRbcGczjuMoRm6dXaLDEhW1u34gKenbeYqAix21mdUKJyuyu5F1rzYGVxyL6tmgBUAEPrEz92mBXjByMRiJdba9wpnN37RLLAXa',
        'xprv9s21ZrQH143K48vGoLGRPxgo2JNkJ3J3fqkirQC2zVdk5Dgd5w14S7fRDyHH4dWNHUgkvsvNDCkvAwcSHNAQwhwgNMgZhLtQC63zxwhQmRv',
      ],
      [
        "m/0'",
        'xpub69AUMk3qDBi3uW1sXgjCmVjJ2G6WQoYSnNHyzkmdCHEhSZ4tBok37xfFEqHd2AddP56Tqp4o56AePAgCjYdvpW2PU2jbUPFKsav5ut6Ch1m',
        'xprv9vB7xEWwNp9kh1wQRfCCQMnZUEG21LpbR9NPCNN1dwhiZkjjeGRnaALmPXCX7SgjFTiCTT6bXes17boXtjq3xLpcDjzEuGLQBM5ohqkao9G',
      ],
      [
        "m/0'/1'",
        'xpub6BJA1jSqiukeaesWfxe6sNK9CCGaujFFSJLomWHprUL9DePQ4JDkM5d88n49sMGJxrhpjazuXYWdMf17C9T5XnxkopaeS7jGk1GyyVziaMt',
        null,
      ],
    ],
  },
];

/**
 * Decoding verifies the double SHA-256 checksum and strips it, which leaves the 78 bytes laid out
 * below. A mistyped vector therefore throws here instead of showing up as a derivation mismatch.
 */
const base58check = createBase58check(sha256);
// Serialised extended key: version 4, depth 1, fingerprint 4, child number 4, chain code 32, key 33.
const chainCodeOf = (extended: Uint8Array) => bytesToHex(extended.subarray(13, 45));
/**
 * Starts at 4 + 1 + 4 + 4 + 32 = 45 and runs to the end, 33 bytes. In an xpub that is the
 * compressed point; in an xprv it is a zero byte and the 32-byte key, which is why the private
 * comparison below puts "00" in front.
 */
const keyOf = (extended: Uint8Array) => bytesToHex(extended.subarray(45));

/**
 * Drops the leading "m" and adds 2^31 to a step that ends in an apostrophe: "m/0'/1" gives
 * [2147483648, 1] and "m" gives an empty list, the master key. It checks nothing, so it suits the
 * well-formed paths of the table and no other input.
 */
function pathSteps(path: string): number[] {
  return path
    .split('/')
    .slice(1)
    .map((step) =>
      step.endsWith("'") ? Number(step.slice(0, -1)) + HARDENED_OFFSET : Number(step),
    );
}

/**
 * The seed is copied into each case, so a chain is derived from the master key afresh and no test
 * leans on the result of another. The index v counts from 0, hence v + 1 for the published vector
 * number.
 */
const cases = vectors.flatMap(({ seed, chains }, v) =>
  chains.map(([path, xpub, xprv]) => ({
    name: `vector ${v + 1}, ${path}`,
    seed,
    path,
    xpub,
    xprv,
  })),
);

describe('derivePath', () => {
  it.each(cases)('gives the published keys of $name', ({ seed, path, xpub, xprv }) => {
    const { privateKey, chainCode } = derivePath(hexToBytes(seed), pathSteps(path));
    const published = base58check.decode(xpub);
    // An xpub and its xprv carry the same chain code, so comparing with the xpub covers both.
    expect(bytesToHex(chainCode)).toBe(chainCodeOf(published));
    expect(bytesToHex(secp256k1.getPublicKey(privateKey, true))).toBe(keyOf(published));
    // A null marks the chain whose private key is not in the table. Its public key check above
    // still pins the private key down, because two different valid private keys never share a
    // public key.
    if (xprv !== null) expect('00' + bytesToHex(privateKey)).toBe(keyOf(base58check.decode(xprv)));
  });

  it('derives 255 steps and refuses a 256th, the most an extended key can record', () => {
    const seed = hexToBytes(vectors[0]?.seed ?? '');
    // Hardened steps keep 255 derivations cheap: childKey computes the parent's public key for
    // plain indices only.
    const deepest = Array.from({ length: MAX_DEPTH }, () => HARDENED_OFFSET);
    expect(derivePath(seed, deepest).privateKey).toHaveLength(32);
    // One step more makes 256. The depth is checked before the master key is computed, and it has
    // its own code, BadPath, while a malformed child number is a BadArgument.
    expect(() => derivePath(seed, [...deepest, HARDENED_OFFSET])).toThrow(
      expect.objectContaining({ code: 'BadPath' }),
    );
  });

  it.each([
    ['a child number of 2^32', [2 ** 32]],
    ['a negative child number', [-1]],
    ['a child number with a fraction', [1.5]],
  ])('refuses %s as a bad argument', (_case, path) => {
    // Sixteen bytes is an accepted seed length, so the path alone can cause the failure. Without
    // the check, setUint32 would write -1 as 2^32 - 1 and 1.5 as 1, and a key for some other index
    // would come back without an error.
    expect(() => derivePath(new Uint8Array(16), path)).toThrow(
      expect.objectContaining({ code: 'BadArgument', argument: 'path' }),
    );
  });

  it('refuses a seed outside 16 to 64 bytes', () => {
    // The two lengths lie just outside the accepted range, and the empty path is valid, so the
    // error must name the seed.
    for (const length of [15, 65]) {
      expect(() => derivePath(new Uint8Array(length), [])).toThrow(
        expect.objectContaining({ code: 'BadArgument', argument: 'seed' }),
      );
    }
  });
});

describe('childFromHmac', () => {
  const n = secp256k1.Point.Fn.ORDER;
  // Any key from 1 to n - 1 would serve as the parent; this one is far below the order.
  const parent = new Uint8Array(32).fill(0x46);
  const parentNumber = BigInt('0x' + bytesToHex(parent));
  // Lays out 64 bytes as HMAC-SHA512 would: the number as 32 big-endian bytes for I_L, then 32
  // bytes of 0x11 for I_R. The padding to 64 digits keeps I_R at offset 32 when the number is
  // small.
  const hmacOut = (left: bigint) =>
    hexToBytes(left.toString(16).padStart(64, '0') + '11'.repeat(32));

  // No HMAC output is known to hit these, so they are built by hand.
  it.each([
    ['I_L equal to the curve order', n],
    ['I_L above the curve order', n + 1n],
    ['a child key of 0', n - parentNumber],
  ])('calls the child invalid for %s', (_case, left) => {
    // The first two values fail the range check on I_L, which childFromHmac makes itself after
    // telling fromBytes not to throw. The third is in range and fails later: (n - parent) + parent
    // is n, which reduces to 0.
    expect(childFromHmac(parent, hmacOut(left))).toBeNull();
  });

  it('adds I_L to the parent key modulo the order and takes I_R as the chain code', () => {
    // The sum is (n - parent + 5) + parent = n + 5, which is 5 modulo n. The small result also
    // shows that the key is written with its leading zeros, as 32 bytes.
    const child = childFromHmac(parent, hmacOut(n - parentNumber + 5n));
    // Should the child be null, the empty array makes the comparison fail with a readable
    // difference.
    expect(bytesToHex(child?.privateKey ?? new Uint8Array())).toBe('05'.padStart(64, '0'));
    expect(bytesToHex(child?.chainCode ?? new Uint8Array())).toBe('11'.repeat(32));
  });
});
