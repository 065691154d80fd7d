// The sending side of the fountain code: the message cut into equal fragments (the last padded
// with zeros), then an endless run of parts, the first seqLen of them the fragments themselves.
import { ArgumentError } from '../errors';
import { crc32 } from './crc32';
import { chooseFragments, nominalFragmentLength, xorInto } from './fountain_fragments';
import type { FountainPart } from './fountain_part';

export class FountainEncoder {
  readonly seqLen: number;
  private readonly fragments: Uint8Array[];
  private readonly checksum: number;
  private readonly messageLen: number;
  private seqNum = 0;

  constructor(message: Uint8Array, maxFragmentLength: number, minFragmentLength = 10) {
    if (!(message instanceof Uint8Array) || message.length === 0) {
      throw new ArgumentError('message', 'must be a non-empty Uint8Array');
    }
    if (!Number.isInteger(maxFragmentLength) || maxFragmentLength < minFragmentLength) {
      throw new ArgumentError(
        'maxFragmentLength',
        'must be a whole number of at least minFragmentLength',
      );
    }
    // With 25 bytes and a maximum of 15, one fragment would be 25 long and two are 13 each, so the
    // length is 13: the second fragment carries 12 bytes and one zero.
    const length = nominalFragmentLength(message.length, minFragmentLength, maxFragmentLength);
    this.messageLen = message.length;
    // Taken over the message without its padding, as the receiver compares it after cutting to
    // messageLen. It also seeds the choice of fragments.
    this.checksum = crc32(message);
    this.fragments = [];
    for (let start = 0; start < message.length; start += length) {
      const fragment = new Uint8Array(length);
      fragment.set(message.subarray(start, start + length));
      this.fragments.push(fragment);
    }
    this.seqLen = this.fragments.length;
  }

  nextPart(): FountainPart {
    // Counted up first, so numbering starts at 1, as chooseFragments expects. The receiver works
    // out the same indexes from seqNum, seqLen and checksum, so the part need not list them.
    this.seqNum += 1;
    // Starting from zeros makes the first XOR a plain copy, so a part of one fragment does not
    // hand out the encoder's own array.
    const data = new Uint8Array((this.fragments[0] as Uint8Array).length);
    for (const index of chooseFragments(this.seqNum, this.seqLen, this.checksum)) {
      xorInto(data, this.fragments[index] as Uint8Array);
    }
    return {
      seqNum: this.seqNum,
      seqLen: this.seqLen,
      messageLen: this.messageLen,
      checksum: this.checksum,
      data,
    };
  }
}
