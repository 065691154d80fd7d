/*
 * Checks that an Ethereum request keeps its whole numbers exact from text to record and back, and
 * that values of the wrong kind or size are refused. The cases start from one request text,
 * changed by `withKey` or by deleting a key after parsing.
 */
import { describe, expect, it } from 'vitest';
import { EthereumTransfer } from './ethereum_transfer';
import { RecordDecodeError } from './json_fields';
import { parseRequestJson, stringifyRequestJson } from './request_json';

/**
 * `chainId` comes first here but last in the output, so the round trip proves the reordering.
 */
const requestText =
  '{"chainId":1,"network":"ethereum","fromAddress":"0x1111111111111111111111111111111111111111",' +
  '"toAddress":"2222222222222222222222222222222222222222","data":"","maxGas":21000,' +
  '"gasPrice":9007199254740993,"value":"1000000000000000000","nonce":9223372036854775807}';

/**
 * Puts raw JSON in place of one value. The match ends at the next comma or closing brace, so it
 * suits values that contain neither.
 */
const withKey = (key: string, literal: string) =>
  requestText.replace(new RegExp(`"${key}":[^,}]*`), `"${key}":${literal}`);

describe('EthereumTransfer', () => {
  it('reads integers beyond 2^53 exactly and writes the keys in table order', () => {
    const transfer = EthereumTransfer.fromJson(parseRequestJson(requestText));
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
    expect(transfer.gasPrice).toBe(9007199254740993n);
    expect(transfer.nonce).toBe(2n ** 63n - 1n);
    expect(transfer.toAddress).toBe('2222222222222222222222222222222222222222');
    expect(stringifyRequestJson(transfer.toJson())).toBe(
      '{"network":"ethereum","fromAddress":"0x1111111111111111111111111111111111111111",' +
        '"toAddress":"2222222222222222222222222222222222222222","data":"","maxGas":21000,' +
        '"gasPrice":9007199254740993,"value":"1000000000000000000","nonce":9223372036854775807,' +
        '"chainId":1}',
    );
  });

  it('reads an absent or null chainId as no chain identifier', () => {
    const decoded = parseRequestJson(requestText) as Record<string, unknown>;
    delete decoded['chainId'];
    expect(EthereumTransfer.fromJson(decoded).chainId).toBeNull();
    expect(
      EthereumTransfer.fromJson(parseRequestJson(withKey('chainId', 'null'))).chainId,
    ).toBeNull();
    // The lowest signed 64-bit value is still accepted; the table below refuses the next one down.
    expect(
      EthereumTransfer.fromJson(parseRequestJson(withKey('nonce', '-9223372036854775808'))).nonce,
    ).toBe(-(2n ** 63n));
  });

  // Whole numbers must be written as plain digits: `21000.0` and `2e10` are refused although their
  // values are whole. The two `nonce` rows lie one step outside the signed 64-bit range.
  it.each([
    ['gasPrice', '"20000000000"'],
    ['gasPrice', '1.5'],
    ['gasPrice', '21000.0'],
    ['gasPrice', '2e10'],
    ['nonce', '9223372036854775808'],
    ['nonce', '-9223372036854775809'],
    ['maxGas', 'true'],
    ['chainId', '[1]'],
    ['fromAddress', '1111111111111111111111111111111111111111'],
    ['data', '{}'],
    ['value', '1000'],
  ])('refuses the whole request with %s as %s', (key, literal) => {
    expect(() => EthereumTransfer.fromJson(parseRequestJson(withKey(key, literal)))).toThrow(
      RecordDecodeError,
    );
  });

  it('refuses a whole number given as a JavaScript number (it may already be rounded)', () => {
    // Plain `JSON.parse` yields numbers, not bigints. `maxGas` is the first one read, so even the
    // small, exact 21000 is enough to refuse the request.
    const decoded = JSON.parse(requestText) as Record<string, unknown>;
    expect(() => EthereumTransfer.fromJson(decoded)).toThrow(RecordDecodeError);
  });
});
