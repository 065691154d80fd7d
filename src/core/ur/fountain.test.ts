/*
 * Follows fountain coding from the bottom up: the random generator, the choice of fragments it
 * drives, the encoder's parts, and the decoder that joins them again. The lower layers are held to
 * fixed reference numbers, because sender and receiver must draw the same fragments from the same
 * sequence number and checksum. The decoder is tested by what it restores from lossy or purely
 * mixed streams, and by what it refuses.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { FountainDecoder } from './fountain_decoder';
import { FountainEncoder } from './fountain_encoder';
import {
  chooseDegree,
  chooseFragments,
  nominalFragmentLength,
  WeightedSampler,
} from './fountain_fragments';
import { decodeFountainPart, encodeFountainPart, type FountainPart } from './fountain_part';
import { hex, referenceMessage } from './ur_vectors.test_support';
import { Xoshiro256 } from './xoshiro256';

// Vectors of the BC-UR reference tests (BCR-2020-005) (messages drawn from the seed "Wolf").
const wolf = () => new Xoshiro256(new TextEncoder().encode('Wolf'));

describe('xoshiro256**', () => {
  it('draws the reference numbers', () => {
    // The generator keeps state, so each list of expected numbers starts from a fresh one.
    const rng = wolf();
    expect(Array.from({ length: 12 }, () => Number(rng.next() % 100n))).toEqual([
      42, 81, 85, 8, 82, 84, 76, 73, 70, 88, 2, 74,
    ]);
    const ints = wolf();
    expect(Array.from({ length: 12 }, () => ints.nextInt(1, 10))).toEqual([
      6, 5, 8, 4, 10, 5, 7, 10, 4, 9, 10, 9,
    ]);
    expect(hex(referenceMessage(10))).toBe('916ec65cf77cadf55cd7');
  });
});

describe('fragment choice', () => {
  it('samples the reference degrees and weights', () => {
    // The sampler returns positions, not weights: position 3 has weight 8 of 15 in total and so
    // comes up most often.
    const sampler = new WeightedSampler([1, 2, 4, 8]);
    const rng = wolf();
    expect(Array.from({ length: 12 }, () => sampler.next(() => rng.nextDouble()))).toEqual([
      3, 3, 3, 3, 3, 3, 3, 0, 2, 3, 3, 3,
    ]);
    // One fresh generator per draw, seeded Wolf-1 to Wolf-12, each choosing a degree for 11
    // fragments.
    const degrees = Array.from({ length: 12 }, (_, i) =>
      chooseDegree(11, new Xoshiro256(new TextEncoder().encode(`Wolf-${i + 1}`))),
    );
    expect(degrees).toEqual([11, 3, 6, 5, 2, 1, 2, 11, 1, 3, 9, 10]);
  });

  it('mixes the reference fragments for parts past the fragment count', () => {
    const checksum = crc32(referenceMessage(1024));
    // Sequence numbers 13 to 29 over 11 fragments, so each of them is a mixed part and its
    // fragments are drawn at random.
    const chosen = Array.from({ length: 17 }, (_, i) => chooseFragments(i + 13, 11, checksum));
    expect(chosen.slice(0, 5)).toEqual([
      [2, 5, 6, 8, 9, 10],
      [8],
      [1, 5],
      [1],
      [0, 2, 4, 5, 8, 10],
    ]);
    expect(chosen[13]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Up to the fragment count nothing is drawn: part 3 carries just fragment 2, counted from
    // zero.
    expect(chooseFragments(3, 11, checksum)).toEqual([2]);
  });

  it.each([
    [12345, 1005, 1955, 1764],
    [12345, 1005, 30000, 12345],
    [1024, 10, 100, 94],
  ])('cuts %i bytes (fragments %i to %i) into fragments of %i', (length, min, max, expected) => {
    // The fewest fragments that respect the maximum set the length: 12345 bytes in 6 pieces would
    // need 2058, over 1955, so 7 pieces of 1764 are used. Likewise 1024 bytes need 11 pieces of
    // 94, as 10 would take 103.
    expect(nominalFragmentLength(length, min, max)).toBe(expected);
  });
});

describe('fountain encoder', () => {
  it('writes the reference parts of a 256-byte message', () => {
    // 256 bytes at no more than 30 each make 9 fragments of 29. These cover 261 bytes, so part 9
    // ends in five zero bytes of padding.
    const encoder = new FountainEncoder(referenceMessage(256), 30);
    const parts = Array.from({ length: 20 }, () => encoder.nextPart());
    expect(parts.map((part) => hex(encodeFountainPart(part)))).toEqual(
      expect.arrayContaining([
        '8501091901001a0167aa07581d916ec65cf77cadf55cd7f9cda1a1030026ddd42e905b77adc36e4f2d3c',
        '8509091901001a0167aa07581d951e65305b56a3706e3e86eb01c803bbf915d80edcd64d4d0000000000',
        '850a091901001a0167aa07581d330f0f33a05eead4f331df229871bee733b50de71afd2e5a79f196de09',
        '8514091901001a0167aa07581de055c2433562184fa71b4be94f262e200f01c6f74c284b0dc6fae6673f',
      ]),
    );
    // Part 15 lies past the nine plain parts but draws a single fragment, the one part 7 carries,
    // so their data are equal.
    expect(parts[14]?.data).toEqual(parts[6]?.data);
    expect(decodeFountainPart(encodeFountainPart(parts[11] as FountainPart))).toEqual(parts[11]);
  });
});

describe('fountain decoder', () => {
  it('restores a long message from any run of parts, fragments dropped', () => {
    const message = referenceMessage(32767);
    const encoder = new FountainEncoder(message, 1000, 100);
    const decoder = new FountainDecoder();
    let sent = 0;
    // The loop has no limit of its own and ends only once the decoder has the whole message.
    while (!decoder.complete) {
      const part = encoder.nextPart();
      sent++;
      // Every third part never arrives, the first fragments included.
      if (sent % 3 !== 0) decoder.receive(part);
    }
    expect(decoder.result).toEqual(message);
    expect(decoder.progress).toBe(1);
  });

  it('restores a message from mixed parts alone, none of its fragments shown', () => {
    const message = referenceMessage(1000);
    const encoder = new FountainEncoder(message, 100);
    const decoder = new FountainDecoder();
    // The message makes 10 fragments, so parts 1 to 10 are withheld and everything must be solved
    // from mixtures. The limit of 200 turns a decoder that never finishes into a failed
    // expectation instead of an endless loop.
    for (let sent = 0; !decoder.complete && sent < 200; sent++) {
      const part = encoder.nextPart();
      if (part.seqNum > part.seqLen) decoder.receive(part);
    }
    expect(decoder.result).toEqual(message);
  });

  it('takes no part of another message or one it had', () => {
    const first = new FountainEncoder(referenceMessage(100), 30).nextPart();
    const other = new FountainEncoder(referenceMessage(100, 'Fox'), 30).nextPart();
    const decoder = new FountainDecoder();
    expect(decoder.receive(first)).toBe(true);
    expect(decoder.receive(first)).toBe(false);
    // Renumbered to 2, so the refusal cannot come from number 1 having been seen; the message
    // length is the same too, and it is the content that differs.
    expect(decoder.receive({ ...other, seqNum: 2 })).toBe(false);
    // 100 bytes at no more than 30 make 4 fragments of 25, and one of them has arrived.
    expect(decoder.progress).toBe(0.25);
  });

  it('takes no message longer than a sign request can be', () => {
    // The numbers agree with each other, 3000 fragments of 10 bytes making 30,000, so the part is
    // not refused for contradicting itself.
    const huge = {
      seqNum: 1,
      seqLen: 3000,
      messageLen: 30_000,
      checksum: 0,
      data: new Uint8Array(10),
    };
    expect(new FountainDecoder().receive(huge)).toBe(false);
    const long = { ...huge, seqLen: 1, messageLen: 300_000, data: new Uint8Array(300_000) };
    expect(new FountainDecoder().receive(long)).toBe(false);
  });
});
