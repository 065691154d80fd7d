import { UR, UREncoder, URDecoder } from '@ngraveio/bc-ur';
import { describe, expect, it } from 'vitest';
import { encodeMinimal } from './bytewords';
import { encodeCbor } from './cbor';
import { encodeFountainPart } from './fountain_part';
import { encodeUr, parseUr, UrCollector, urPartsToPlay } from './ur';
import { looksLikeUr } from './ur_prefix';
import { referenceMessage } from './ur_vectors.test_support';

const bytesUr = (length: number) => ({ type: 'bytes', cbor: encodeCbor(referenceMessage(length)) });

describe('UR text', () => {
  it('writes the reference single-part and multipart URs', () => {
    expect(encodeUr(bytesUr(50))).toBe(
      'ur:bytes/hdeymejtswhhylkepmykhhtsytsnoyoyaxaedsuttydmmhhpktpmsrjtgwdpfnsboxgwlbaawzuefywkdplrsrjynbvygabwjldapfcsdwkbrkch'.toUpperCase(),
    );
    // The 256 bytes grow to 259 with their CBOR header, which takes 9 fragments of at most 30
    // bytes; urPartsToPlay doubles that to 18 parts.
    const parts = urPartsToPlay(bytesUr(256), 30);
    expect(parts).toHaveLength(18);
    expect(parts[0]).toBe(
      'ur:bytes/1-9/lpadascfadaxcywenbpljkhdcahkadaemejtswhhylkepmykhhtsytsnoyoyaxaedsuttydmmhhpktpmsrjtdkgslpgh'.toUpperCase(),
    );
    // Index 9 is part number 10, the first one past the 9 plain fragments, so this pins the choice
    // of fragments for a mix as well.
    expect(parts[9]).toBe(
      'ur:bytes/10-9/lpbkascfadaxcywenbpljkhdcahkadaemejtswhhylkepmykhhtsytsnoyoyaxaedsuttydmmhhpktpmsrjtwdkiplzs'.toUpperCase(),
    );
  });

  // Each row breaks one rule of parseUr. The capital in "Bytes_x" is harmless, since the text is
  // lowered before the type is tested; the underscore is what fails. The "2-9" row carries the
  // body of part 1, so the number in the text and the one in the body differ.
  it.each([
    [
      'ur:bytes/hdeymejtswhhylkepmykhhtsytsnoyoyaxaedsuttydmmhhpktpmsrjtgwdpfnsbox',
      'a broken checksum',
    ],
    ['ur:Bytes_x/aeadaolazmjendeoti', 'a type with a foreign letter'],
    ['ur:bytes/0-9/aeadaolazmjendeoti', 'part number 0'],
    [
      'ur:bytes/2-9/' + String(urPartsToPlay(bytesUr(256), 30)[0]?.split('/')[2]),
      'a number its body disagrees with',
    ],
    ['ur:bytes', 'no body'],
  ])('refuses %j (%s)', (text) => {
    expect(() => parseUr(text)).toThrow();
  });

  it('knows a UR by its prefix in either case only', () => {
    expect([looksLikeUr('UR:BYTES/X'), looksLikeUr('uR:x'), looksLikeUr('{"max":"1"}')]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('UR collection against the reference library', () => {
  // Every third part never arrives; the first fragments are among those lost.
  const dropped = (index: number) => index % 3 === 0;

  it.each([1, 40, 1000, 5000])('reads the library’s parts of a %i-byte message', (length) => {
    const message = referenceMessage(length);
    const encoder = new UREncoder(UR.fromBuffer(Buffer.from(message)), 100);
    const collector = new UrCollector();
    // The bound of 1000 ends the test with a failed expectation instead of a hang if the collector
    // does not finish. Index 0 is part 1, so parts 1, 4 and 7 are among the lost ones.
    for (let index = 0; collector.result === null && index < 1000; index++) {
      const part = encoder.nextPart();
      if (!dropped(index) || encoder.fragmentsLength === 1) collector.add(part.toUpperCase());
    }
    expect(collector.result?.type).toBe('bytes');
    // UR.fromBuffer wraps the buffer in CBOR itself, so the result is compared with the encoded
    // message, not the bare one.
    expect(collector.result?.cbor).toEqual(encodeCbor(message));
    expect(collector.progress).toBe(100);
  });

  it.each([40, 1000, 5000])('writes parts the library reads for a %i-byte message', (length) => {
    const cbor = encodeCbor(referenceMessage(length));
    const decoder = new URDecoder();
    const parts = urPartsToPlay({ type: 'bytes', cbor }, 100);
    // The finite list is played in a loop. A 1000-byte message gives 22 parts: part 1 is lost at
    // index 0 but arrives at index 22, as 22 % 3 is 1.
    for (let index = 0; !decoder.isComplete(); index++) {
      if (!dropped(index) || parts.length === 1)
        decoder.receivePart(String(parts[index % parts.length]));
    }
    expect(decoder.isSuccess()).toBe(true);
    expect(new Uint8Array(decoder.resultUR().cbor)).toEqual(cbor);
  });

  it('ignores texts that are not parts of its UR and goes on', () => {
    const collector = new UrCollector();
    const parts = urPartsToPlay(bytesUr(256), 30);
    // The same message bytes under another type, so that only the collector's type check can
    // refuse these parts.
    const others = urPartsToPlay({ type: 'other', cbor: encodeCbor(referenceMessage(256)) }, 30);
    expect(collector.add(String(parts[0]))).toBe(true);
    expect(collector.add(String(parts[0]))).toBe(false);
    expect(collector.add(String(others[1]))).toBe(false);
    expect(collector.add('{"max":"2","page":"1"}')).toBe(false);
    expect(collector.add('UR:BYTES/1-9/BROKEN')).toBe(false);
    for (const part of parts.slice(1)) collector.add(part);
    expect(collector.result?.cbor).toEqual(bytesUr(256).cbor);
  });

  it('refuses a message that fails its checksum whole, then collects the genuine one', () => {
    const genuine = urPartsToPlay(bytesUr(256), 30);
    // Sound parts that agree with one another on a checksum their message fails.
    const forged = genuine.slice(0, 9).map((text) => {
      const part = parseUr(text).part;
      if (part === null) throw new Error('a multipart UR was expected');
      // XOR gives a signed 32-bit number in JavaScript, and >>> 0 makes it unsigned again:
      // 0x80000000 ^ 1 is -2147483647, then 2147483649.
      const body = encodeMinimal(
        encodeFountainPart({ ...part, checksum: (part.checksum ^ 1) >>> 0 }),
      );
      return `UR:BYTES/${part.seqNum}-${part.seqLen}/${body}`.toUpperCase();
    });
    const collector = new UrCollector();
    const taken = forged.map((text) => collector.add(text));
    // Eight fragments are taken as new; the ninth completes the message, whose checksum then
    // fails, so add returns false and the progress falls back to 0.
    expect(taken).toEqual([...Array<boolean>(8).fill(true), false]);
    expect([collector.progress, collector.result]).toEqual([0, null]);
    for (const text of genuine) collector.add(text);
    expect(collector.result?.cbor).toEqual(bytesUr(256).cbor);
  });
});
