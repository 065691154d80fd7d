// Scanned UR text is outside input: whatever arrives, the readers fail only with a UrError and the
// collector only takes or refuses; and what the reference library writes, in any order with parts
// lost, the collector restores.
import { UR, UREncoder } from '@ngraveio/bc-ur';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CborTagged, decodeCbor, encodeCbor, type CborValue } from './cbor';
import { decodeCosmosSignRequest } from './cosmos_sign_request';
import { decodeHdKey } from './crypto_hdkey';
import { decodeMultiAccounts } from './crypto_multi_accounts';
import { decodeEthSignRequest } from './eth_sign_request';
import { parseUr, UrCollector, urPartsToPlay } from './ur';
import { UrError } from './ur_error';

/**
 * A read that returns normally passes as well; only a throw of another class fails, through the
 * `expect` in the catch block.
 */
const onlyUrErrors = (read: () => unknown) => {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(UrError);
  }
};

/**
 * Small integer keys and the same tag numbers as `TAGS` let some random values get past the outer
 * checks of the registry readers. Integers reach 2 ** 40, beyond 32 bits, and `depthSize` keeps
 * the nesting shallow. Drawn entries with the same key collapse to the last one in the Map.
 */
const cborValue: fc.Arbitrary<CborValue> = fc.letrec<{ value: CborValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.integer({ min: -1000, max: 2 ** 40 }),
    fc.string(),
    fc.uint8Array({ maxLength: 40 }),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 6 }),
    fc
      .array(fc.tuple(fc.integer({ min: 0, max: 12 }), tie('value')), { maxLength: 8 })
      .map((entries) => new Map(entries)),
    fc
      .tuple(fc.constantFrom(37, 303, 304, 305, 1103), tie('value'))
      .map(([tag, value]) => new CborTagged(tag, value)),
  ),
})).value;

describe('UR readers on any input', () => {
  it('read CBOR back as written, and refuse any bytes only with a UrError', () => {
    fc.assert(
      fc.property(cborValue, (value) => {
        expect(decodeCbor(encodeCbor(value))).toEqual(value);
      }),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) =>
        onlyUrErrors(() => decodeCbor(bytes)),
      ),
    );
  });

  it('refuse any CBOR that is not their type only with a UrError', () => {
    const readers = [
      decodeEthSignRequest,
      decodeCosmosSignRequest,
      decodeHdKey,
      decodeMultiAccounts,
    ];
    fc.assert(
      fc.property(cborValue, (value) => {
        // These bytes are well-formed CBOR, so what is tested is each reader's own checks on shape
        // and kind.
        const bytes = encodeCbor(value);
        for (const read of readers) onlyUrErrors(() => read(bytes));
      }),
    );
  });

  it('take or refuse any text, a broken part included, and never fail', () => {
    // One text of a multipart message, to be damaged below by putting an X at any position, so the
    // hit may fall in the prefix, the numbering or the payload.
    const part =
      urPartsToPlay({ type: 'bytes', cbor: encodeCbor(new Uint8Array(300)) }, 40)[3] ?? '';
    const texts = fc.oneof(
      fc.string(),
      fc.string().map((tail) => 'ur:' + tail),
      fc.nat({ max: part.length - 1 }).map((at) => part.slice(0, at) + 'X' + part.slice(at + 1)),
    );
    fc.assert(
      fc.property(fc.array(texts, { maxLength: 10 }), (shown) => {
        // One collector takes the whole list, so each text after the first meets whatever state
        // the earlier ones left.
        const collector = new UrCollector();
        for (const text of shown) {
          // Called without the wrapper on purpose of the property: `add` may not throw even a
          // UrError, while `parseUr` may.
          collector.add(text);
          onlyUrErrors(() => parseUr(text));
        }
        expect(collector.progress).toBeLessThanOrEqual(100);
      }),
    );
  });
});

describe('UR collection of the reference library’s parts', () => {
  it('restores any message from its parts in any order, about a third of them lost', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 1, maxLength: 2000 }),
        fc.integer({ min: 20, max: 300 }),
        fc.infiniteStream(fc.nat({ max: 2 })),
        (message, fragment, drops) => {
          const encoder = new UREncoder(UR.fromBuffer(Buffer.from(message)), fragment);
          // Well above what the decoder usually needs: 10 fragments give 70 parts, of which about
          // 47 remain after the losses.
          const parts = Array.from({ length: encoder.fragmentsLength * 6 + 10 }, () =>
            encoder.nextPart(),
          );
          const collector = new UrCollector();
          // One iterator for the whole run, so each part gets its own draw.
          const lost = drops[Symbol.iterator]();
          // Shuffled by pairs, so a later part may come before an earlier one.
          for (let i = 0; i + 1 < parts.length; i += 2)
            [parts[i], parts[i + 1]] = [parts[i + 1] ?? '', parts[i] ?? ''];
          for (const part of parts) {
            // Once the message is restored, the remaining parts are not offered.
            if (collector.result !== null) break;
            // The draw is 0, 1 or 2 and a 0 loses the part, hence one in three. A message of a
            // single fragment is exempt, so its first text is always offered.
            if (lost.next().value !== 0 || encoder.fragmentsLength === 1) collector.add(part);
          }
          // `UR.fromBuffer` wraps the message as a CBOR byte string, so the collected payload is
          // compared with the encoded message, not with the raw bytes.
          expect(collector.result?.cbor).toEqual(encodeCbor(message));
        },
      ),
      { numRuns: 60 },
    );
  });
});
