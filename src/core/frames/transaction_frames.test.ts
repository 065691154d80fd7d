/*
 * Covers both directions of the transaction frames: writing a text as pages, and turning scanned
 * pages back into a checked request. The read cases follow the order of the reader's steps: the
 * set of pages, the checksum on the lowest page, decoding of each frame, JSON parsing, then the
 * record chosen by "network". Bad input at any of these steps must give the same empty invalid
 * result, while an error of another kind must come through. Most cases start from one good Cosmos
 * or Ethereum request and alter a single thing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CosmosTransfer } from '../../models/cosmos_transfer';
import { requestFrames } from './frame_fixtures.test_support';
import { readTransactionRequest, writeTransactionFrames } from './transaction_frames';
import { ArgumentError } from '../errors';

const cosmosText =
  '{"account_number":"7","chain_id":"cosmoshub-4","fee":{"amount":[{"amount":"500","denom":"uatom"}],' +
  '"gas":"200000"},"memo":"","msgs":[{"type":"cosmos-sdk/MsgSend","value":{"amount":[{"amount":"1",' +
  '"denom":"uatom"}],"from_address":"cosmos1a","to_address":"cosmos1b"}}],"network":"cosmos","sequence":"0"}';
const ethereumText =
  '{"network":"ethereum","fromAddress":"0x1111111111111111111111111111111111111111","toAddress":' +
  '"0x2222222222222222222222222222222222222222","data":"","maxGas":21000,"gasPrice":9007199254740993,' +
  '"value":"1","nonce":0,"chainId":1}';

/**
 * Key order matters where whole frame texts are compared, since JSON.stringify keeps the order in
 * which the keys are given.
 */
const frame = (object: Record<string, unknown>) => JSON.stringify(object);
const cosmosFrames = requestFrames(cosmosText);
const lastPage = cosmosFrames.length;
/** The frame of `page` with some of its fields replaced. */
const pageWith = (page: number, fields: Record<string, unknown>, frames = cosmosFrames) =>
  frame({ ...(JSON.parse(frames[page - 1] ?? '') as Record<string, unknown>), ...fields });
/** The same request sending 9 instead of 1: a single page differs. */
const otherFrames = requestFrames(cosmosText.replace('"amount":"1"', '"amount":"9"'));
/**
 * The 1-based number of the page that differs. Both amounts are one character long, so the later
 * pages keep their boundaries and content.
 */
const changed = otherFrames.findIndex((text, i) => text !== cosmosFrames[i]) + 1;
const without = (page: number) => cosmosFrames.filter((_, i) => i !== page - 1);

describe('writeTransactionFrames', () => {
  it('writes "max" as a string, 1-based pages and 100-character chunks, keys in order', () => {
    // 75 bytes fill the 100 base64 characters of a page exactly; the 76th byte adds a padded group
    // of 4 on a second page.
    const frames = writeTransactionFrames('x'.repeat(76));
    expect(frames).toEqual([
      frame({ max: '2', page: 1, data: 'eHh4'.repeat(25) }),
      frame({ max: '2', page: 2, data: 'eA==' }),
    ]);
    expect(writeTransactionFrames('x'.repeat(75))).toHaveLength(1);
  });

  it('writes no frames for an empty text', () => {
    expect(writeTransactionFrames('')).toEqual([]);
  });

  // Without the check the encoder would turn null into the text "null" and frames would be made of
  // it.
  it('refuses a value that is not text', () => {
    expect(() => writeTransactionFrames(null as unknown as string)).toThrow(ArgumentError);
  });
});

describe('readTransactionRequest', () => {
  // The Cosmos signer signs this very text, so it must come through unchanged, not parsed and
  // written again.
  it('keeps a Cosmos request text exactly as decoded, whatever the scan order', () => {
    const request = readTransactionRequest(requestFrames(cosmosText).reverse());
    expect(request.valid).toBe(true);
    expect(request.requestText).toBe(cosmosText);
    expect(request.cosmos?.msgs[0]?.value.from_address).toBe('cosmos1a');
    expect(request.ethereum).toBeNull();
    expect(request.requestObject?.['sequence']).toBe('0');
  });

  // Base64 holds no comma, so the added space falls between two fields: the text differs while the
  // parsed page stays the same.
  it('takes a page repeated with the same content as a repeat, whatever its text', () => {
    const spaced = (cosmosFrames[1] ?? '').replace(',', ', ');
    expect(readTransactionRequest([...cosmosFrames, spaced]).requestText).toBe(cosmosText);
    // The other page makes a sound request too, just not beside this one's.
    const other = readTransactionRequest([...without(changed), otherFrames[changed - 1] ?? '']);
    expect(other.cosmos?.msgs[0]?.value.amount[0]?.amount).toBe('9');
  });

  // Where a page is swapped for a bad one, the number of frames still equals "max", so counting
  // pages would not be enough: the range and "max" checks have to refuse it.
  it.each<[string, string[]]>([
    ['a page repeated with another content', [...cosmosFrames, otherFrames[changed - 1] ?? '']],
    ['page 0 in place of page 1', [pageWith(1, { page: 0 }), ...without(1)]],
    [
      'page max + 1 in place of page max',
      [...without(lastPage), pageWith(lastPage, { page: lastPage + 1 })],
    ],
    ['a page missing', without(2)],
    ['a page with another "max"', [...without(2), pageWith(2, { max: '9' })]],
  ])('is invalid with %s', (_case, frames) => {
    expect(readTransactionRequest(frames).valid).toBe(false);
  });

  // The gas price is 2^53 + 1, which a plain JavaScript number would round to 9007199254740992.
  it('reads an Ethereum request with its integers exact', () => {
    const request = readTransactionRequest(requestFrames(ethereumText));
    expect(request.valid).toBe(true);
    expect(request.ethereum?.gasPrice).toBe(9007199254740993n);
    expect(request.cosmos).toBeNull();
  });

  it('decodes every frame by itself: a character split between two frames is malformed', () => {
    const text = ethereumText.replace('"value":"1"', '"value":"1","note":"für"');
    const bytes = new TextEncoder().encode(text);
    // 0xc3 is the first of the two UTF-8 bytes of "ü", the one character in the text that is not
    // ASCII.
    const umlaut = bytes.indexOf(0xc3);
    // Cutting at the index leaves "ü" whole in the second frame; cutting one byte later puts half
    // of it in each. The checksum goes on page 1 alone because the reader looks for it on the
    // lowest page.
    const framesCutAt = (at: number) =>
      [bytes.subarray(0, at), bytes.subarray(at)].map((piece, i) =>
        frame({
          max: '2',
          page: i + 1,
          data: Buffer.from(piece).toString('base64'),
          ...(i === 0 && { checksum: 'encoded' }),
        }),
      );
    expect(readTransactionRequest(framesCutAt(umlaut)).requestText).toBe(text);
    expect(readTransactionRequest(framesCutAt(umlaut + 1)).valid).toBe(false);
  });

  // The second argument of requestFrames sets the checksum field here. The other cases break one
  // later step each, or add a frame that cannot be read to a set that is otherwise complete.
  it.each<[string, string[]]>([
    ['no frames', []],
    ['a lowest page without "checksum"', requestFrames(cosmosText, {})],
    ['a lowest page with another checksum', requestFrames(cosmosText, { checksum: 'sha256' })],
    ['a checksum that is not text', requestFrames(cosmosText, { checksum: true })],
    [
      'another network',
      requestFrames(cosmosText.replace('"network":"cosmos"', '"network":"bitcoin"')),
    ],
    ['no network', requestFrames(cosmosText.replace('"network":"cosmos",', ''))],
    [
      'a record that cannot be read',
      requestFrames(cosmosText.replace('"account_number":"7"', '"account_number":7')),
    ],
    [
      'an Ethereum number that is not whole',
      requestFrames(ethereumText.replace('"maxGas":21000', '"maxGas":21000.5')),
    ],
    [
      'a key given twice with two values',
      requestFrames(cosmosText.replace('"memo":""', '"memo":"","memo":"x"')),
    ],
    ['a request that is not JSON', requestFrames(cosmosText.slice(1))],
    ['a request that is a JSON array', requestFrames(`[${cosmosText}]`)],
    ['a frame that is not JSON', [...requestFrames(cosmosText), 'not json']],
    ['a frame without a page', [...requestFrames(cosmosText), frame({ max: '9', data: '' })]],
    ['bad base64', [frame({ max: '1', page: 1, data: 'e30', checksum: 'encoded' })]],
    ['malformed UTF-8', [frame({ max: '1', page: 1, data: '/w==', checksum: 'encoded' })]],
  ])('is invalid with %s', (_case, frames) => {
    // The whole object is compared, so a request that fails after decoding, such as one for
    // another network, must not hand out its text or parsed object.
    expect(readTransactionRequest(frames)).toEqual({
      valid: false,
      requestText: '',
      requestObject: null,
      cosmos: null,
      ethereum: null,
    });
  });

  describe('when reading the record fails', () => {
    // The spy sits on the shared CosmosTransfer class and would make later Cosmos reads throw if
    // it were left in place.
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('lets a fault that is not a decoding error through instead of calling it corrupt', () => {
      vi.spyOn(CosmosTransfer, 'fromJson').mockImplementation(() => {
        throw new TypeError('a bug in the reader');
      });
      // The reader turns RecordDecodeError alone into an invalid request; a TypeError has to reach
      // the caller, or a bug would look like a bad scan.
      expect(() => readTransactionRequest(requestFrames(cosmosText))).toThrow(TypeError);
    });
  });
});
