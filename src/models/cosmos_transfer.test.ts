/*
 * Checks that a Cosmos request is read into nested records and written back with the same content,
 * and that one bad part refuses all of it. Most cases pass plain objects straight to `fromJson`;
 * two go through `parseRequestJson` to cover request text as well. Rows with a bigint such as
 * `12n` show a whole number where text is expected.
 */
import { describe, expect, it } from 'vitest';
import { CosmosTransfer } from './cosmos_transfer';
import { RecordDecodeError } from './json_fields';
import { parseRequestJson } from './request_json';

const coin = { amount: '1000', denom: 'uatom' };
const msg = {
  type: 'cosmos-sdk/MsgSend',
  value: { amount: [coin], from_address: 'cosmos1sender', to_address: 'cosmos1recipient' },
};
/**
 * The keys stand in the order `toJson` writes them. The round trip compares JSON strings, so
 * reordering them here would break it.
 */
const request = {
  network: 'cosmos',
  account_number: '12',
  chain_id: 'cosmoshub-4',
  fee: { amount: [{ amount: '500', denom: 'uatom' }], gas: '200000' },
  memo: 'rent',
  msgs: [msg],
  sequence: '3',
};

const read = (json: unknown) => CosmosTransfer.fromJson(json);

describe('CosmosTransfer', () => {
  it('reads every field and writes the keys back in table order', () => {
    // Only the top-level keys are reversed; nested objects keep their order. The `extra` key must
    // be ignored on reading and be missing from the output.
    const reversed = Object.fromEntries(Object.entries({ ...request, extra: 1 }).reverse());
    const shuffled = parseRequestJson(JSON.stringify(reversed));
    const transfer = read(shuffled);
    expect(transfer.msgs[0]?.value.from_address).toBe('cosmos1sender');
    expect(transfer.fee.amount[0]?.denom).toBe('uatom');
    // Compared as strings because `toEqual` would not notice a different key order.
    expect(JSON.stringify(transfer.toJson())).toBe(JSON.stringify(request));
  });

  it('reads absent texts as null and an empty message list as no messages', () => {
    // The keys are present here with the value undefined, which must read the same as a missing
    // key.
    const transfer = read({ ...request, memo: undefined, chain_id: undefined, msgs: [] });
    expect(transfer.memo).toBeNull();
    expect(transfer.chain_id).toBeNull();
    expect(transfer.msgs).toEqual([]);
    expect(Object.keys(transfer.toJson())).toEqual([
      'network',
      'account_number',
      'chain_id',
      'fee',
      'memo',
      'msgs',
      'sequence',
    ]);
    expect(transfer.toJson()['memo']).toBeNull();
  });

  // Optional texts may be absent, but a value of another type is refused. In the coin row the
  // missing `denom` is allowed, so `5n` is what fails.
  it.each<[string, unknown]>([
    ['account_number as a number', { ...request, account_number: 12n }],
    ['memo as an object', { ...request, memo: {} }],
    ['fee absent', { ...request, fee: undefined }],
    ['fee as an array', { ...request, fee: [] }],
    ['fee amount absent', { ...request, fee: { gas: '1' } }],
    ['fee coin not an object', { ...request, fee: { amount: ['500uatom'], gas: '1' } }],
    ['coin amount as a number', { ...request, fee: { amount: [{ amount: 5n }], gas: '1' } }],
    ['msgs absent', { ...request, msgs: undefined }],
    ['msgs as an object', { ...request, msgs: {} }],
    ['message not an object', { ...request, msgs: [null] }],
    ['message value absent', { ...request, msgs: [{ type: 't' }] }],
    ['value amount absent', { ...request, msgs: [{ ...msg, value: { from_address: 'a' } }] }],
    [
      'from_address as a boolean',
      { ...request, msgs: [{ ...msg, value: { ...msg.value, from_address: true } }] },
    ],
    ['top level an array', [request]],
    ['top level null', null],
  ])('refuses the whole request with %s', (_case, json) => {
    expect(() => read(json)).toThrow(RecordDecodeError);
  });

  it('refuses the JSON number 12 as account_number in request text', () => {
    // The search text has to match the compact output of `JSON.stringify`; without a match the
    // request would stay valid and nothing would throw.
    const text = JSON.stringify(request).replace('"account_number":"12"', '"account_number":12');
    expect(() => read(parseRequestJson(text))).toThrow(RecordDecodeError);
  });
});
