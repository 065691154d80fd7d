/*
 * Checks the bytes of fast frames and how a collector treats good, forged and repeated ones.
 * Frames come from a FastFrameSource over a computed payload; its source symbols are first
 * compared with the codec's own packets, then its frames go to the parser and to FastCollector.
 * Bad frames are valid ones edited at fixed byte offsets, which ties these tests to the header
 * layout. The collector's times are passed in as plain numbers, so the rate does not depend on a
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { Encoder } from 'raptorq/raptorq.js';
import { expectBytes } from '../frames/expect_bytes.test_support';
import { FastCollector, type FastSymbolSink } from './fast_collector';
import {
  HEADER_LENGTH,
  MAX_TRANSFER_LENGTH,
  MIN_SYMBOL_SIZE,
  parseFastFrame,
  transferHeader,
} from './fast_frame';
import { FastFrameSource } from './fast_sender';
import { objectParameters } from './object_parameters';
import { raptorqCodec } from './raptorq_node.test_support';

function payloadOf(length: number): Uint8Array {
  // Adding i >> 8 keeps the pattern from repeating every 256 bytes, so bytes cut from a wrong
  // offset are likelier to differ.
  return Uint8Array.from({ length }, (_, i) => (i * 31 + (i >> 8)) & 0xff);
}

describe('object parameters', () => {
  it('keep the largest object in the smallest symbols in one source block', () => {
    // The collector counts symbols by id alone and the encoder plays one block: both rely on it.
    expect(objectParameters(MAX_TRANSFER_LENGTH, MIN_SYMBOL_SIZE).sourceBlocks).toBe(1);
  });

  // Over about 10 MiB the codec splits each symbol into sub-blocks: the case to get right, once
  // (larger objects and smaller symbols go through the codec in the bench).
  it.each([
    [1, 1000],
    [999, 1000],
    [200_000, 1000],
    [11_000_000, 1000],
  ])(
    '%s bytes in %s-byte symbols: the source symbols the codec itself makes',
    (length, size) => {
      const payload = payloadOf(length);
      const parameters = objectParameters(length, size);
      const source = new FastFrameSource(payload, size, 1, raptorqCodec);
      const encoder = Encoder.with_defaults(payload, size);
      const packets = encoder.encode(0);
      encoder.free();
      expect(packets).toHaveLength(source.sourceSymbols);
      // Asking for exactly the source symbols returns before an encoder is built, so these frames
      // are cut by the sender itself and not by the codec they are compared with.
      const frames = source.next(source.sourceSymbols);
      // Spot checks at the ends and inside, so the large cases stay quick.
      for (const at of new Set(
        [0, 1, frames.length >> 1, frames.length - 1].filter((at) => at < frames.length),
      )) {
        expectBytes(frames[at]?.subarray(18) ?? null, packets[at] as Uint8Array);
      }
      // One sub-block holds up to 10,458 symbols of 1000 bytes; 11,000,000 bytes need 11,000, so
      // objectParameters settles on two.
      if (length > 10_500_000) expect(parameters.subBlocks).toBeGreaterThan(1);
      expect(parameters.sourceBlocks).toBe(1);
      // A pass through the codec at 11 MB takes seconds on a busy machine.
    },
    60_000,
  );
});

/** A valid frame of a 5000-byte object, with `edit` applied to its bytes. */
function frame(edit: (view: DataView) => void = () => {}): Uint8Array {
  // Each call builds a new frame, so an edit made for one case cannot leak into another.
  const source = new FastFrameSource(payloadOf(5000), 1000, 0xcafe0001, raptorqCodec);
  const bytes = source.next(1)[0] as Uint8Array;
  source.close();
  edit(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  return bytes;
}

describe('parseFastFrame', () => {
  it('reads the header the sender wrote', () => {
    expect(parseFastFrame(frame())).toMatchObject({
      version: 1,
      transferId: 0xcafe0001,
      parameters: objectParameters(5000, 1000),
      block: 0,
      esi: 0,
    });
  });

  it('reads a transfer length past 32 bits from its five bytes', () => {
    // 2^32 + 5 splits into a high byte of 1 and a low word of 5. The written bytes are checked
    // directly because parseFastFrame refuses lengths over MAX_TRANSFER_LENGTH.
    const header = transferHeader({
      transferId: 7,
      parameters: { ...objectParameters(5000, 1000), transferLength: 2 ** 32 + 5 },
    });
    expect([...header.subarray(7, 12)]).toEqual([1, 0, 0, 0, 5]);
  });

  // The size 1008 is allowed in itself, a multiple of 8 within range; it fails because the frame
  // has 1022 bytes, not 1030. The object has one source block, so block 1 is already outside it.
  it.each<[string, (view: DataView) => void]>([
    ['another magic', (view) => view.setUint8(0, 0x7b)],
    ['another format version', (view) => view.setUint8(2, 2)],
    ['a zero transfer length', (view) => view.setUint32(8, 0)],
    ['a transfer length beyond the limit', (view) => view.setUint32(8, MAX_TRANSFER_LENGTH + 1)],
    ['a transfer length of 2^40 - 1', (view) => (view.setUint8(7, 255), view.setUint32(8, ~0))],
    ['a zero symbol size', (view) => view.setUint16(12, 0)],
    ['a symbol size unlike the data', (view) => view.setUint16(12, 1008)],
    ['a source block count the codec would not use', (view) => view.setUint8(14, 2)],
    ['zero sub-blocks', (view) => view.setUint16(15, 0)],
    ['another alignment', (view) => view.setUint8(17, 4)],
    ['a source block beyond the object', (view) => view.setUint8(18, 1)],
  ])('refuses %s', (_, edit) => {
    expect(parseFastFrame(frame(edit))).toBeNull();
  });

  // The bare header has the minimum 22 bytes; like the 500-byte cut, it fails the rule that the
  // length is 22 plus the symbol size. The JSON text is 30 bytes long, so the magic rejects it.
  it.each([
    ['a text', 'hello'],
    ['a header alone', frame().subarray(0, HEADER_LENGTH)],
    ['a frame cut short', frame().subarray(0, 500)],
    ['a JSON frame', new TextEncoder().encode('{"max":"1","page":1,"data":""}')],
  ])('is not %s', (_, bytes) => {
    expect(parseFastFrame(bytes)).toBeNull();
  });
});

describe('FastCollector', () => {
  function collector() {
    const opened: unknown[] = [];
    const packets: Uint8Array[] = [];
    const sink: FastSymbolSink = { open: (p) => opened.push(p), add: (p) => packets.push(p) };
    return { collector: new FastCollector(sink), opened, packets };
  }

  it('opens no decoder for a forged header, and takes the first true one', () => {
    const { collector: c, opened, packets } = collector();
    expect(
      c.add(
        frame((view) => view.setUint32(8, MAX_TRANSFER_LENGTH + 1)),
        0,
      ),
    ).toBe('ignored');
    expect(
      c.add(
        frame((view) => view.setUint16(12, 0)),
        0,
      ),
    ).toBe('ignored');
    expect(opened).toEqual([]);
    expect(c.add(frame(), 0)).toBe('new');
    expect(opened).toEqual([objectParameters(5000, 1000)]);
    expect(packets).toHaveLength(1);
  });

  it('ignores codes of another transfer or format version, and counts a repeat once', () => {
    const { collector: c, packets } = collector();
    const source = new FastFrameSource(payloadOf(5000), 1000, 41, raptorqCodec);
    const [first, second] = source.next(2) as [Uint8Array, Uint8Array];
    // The second code of transfer 42 has a symbol id not yet added, so its refusal comes from the
    // transfer id and not from being a repeat.
    const other = new FastFrameSource(payloadOf(5000), 1000, 42, raptorqCodec).next(
      2,
    )[1] as Uint8Array;
    const nextVersion = Uint8Array.from(second);
    nextVersion[2] = 2;
    expect([c.add(first, 0), c.add(first, 1), c.add(other, 2), c.add(nextVersion, 3)]).toEqual([
      'new',
      'repeat',
      'ignored',
      'ignored',
    ]);
    expect(c.held).toBe(1);
    expect(packets).toHaveLength(1);
    // Id 1 was offered twice above in refused codes and still counts as new: a refused code does
    // not mark its id as held.
    expect(c.add(second, 4)).toBe('new');
  });

  it('measures progress below 100 until decoded, the loss and the rate of codes', () => {
    const { collector: c } = collector();
    const source = new FastFrameSource(payloadOf(20_000), 1000, 9, raptorqCodec);
    expect(source.sourceSymbols).toBe(20);
    const frames = source.next(30);
    // Every fourth code missed: a quarter lost, 15 codes read in 1.5 s.
    frames.forEach((bytes, i) => {
      if (i % 4 !== 3) c.add(bytes, i * 50);
    });
    // Indexes 3, 7, 11, 15, 19, 23 and 27 are skipped, so 23 of 30 codes arrive, the last at 29 *
    // 50 = 1450 ms. That exceeds the 20 source symbols, yet progress stays at 99 until markDecoded
    // is called.
    expect(c.held).toBe(23);
    expect(c.progress).toBe(99);
    expect(c.lossRate).toBeCloseTo((7 / 30) * 100, 5);
    expect(c.codesPerSecond(1450)).toBeCloseTo(23 / 1.45, 5);
    c.markDecoded();
    expect(c.progress).toBe(100);
  });
});
