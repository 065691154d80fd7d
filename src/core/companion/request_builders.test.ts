/*
 * Runs the request builders and the unit converters on form text and compares what they write, or
 * the sentence they give per field. Each case spreads the shared fixture fields and changes a few,
 * so a result can be traced to that change. Refusals pass through `fieldErrors`, which turns the
 * thrown error into a plain map. The last block joins the builders to `writeRequestFrames` and
 * `readTransactionRequest`, so a text that looks right but cannot be read back also fails.
 */
import { describe, expect, it } from 'vitest';
import { readTransactionRequest } from '../frames';
import { buildCosmosRequest, type CosmosRequestFields } from './cosmos_request';
import { buildEthereumRequest, type EthereumRequestFields } from './ethereum_request';
import { etherToWei, gweiToWei } from './ether_units';
import { RequestFieldsError } from './request_fields_error';
import {
  cosmosFields,
  cosmosRecipient,
  cosmosSender,
  ethereumFields,
  ethereumSender,
} from './request_fixtures.test_support';
import { writeRequestFrames } from './request_frames';

/**
 * The same address as `ethereumSender`, differing only in the case of its letters, which is where
 * EIP-55 keeps its checksum.
 */
const ethereumSenderEip55 = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

/**
 * Runs `build` and returns the error map of its refusal. Comparing the whole map also proves that
 * no field outside the expected ones was faulted.
 */
function fieldErrors(build: () => unknown): Record<string, string> {
  try {
    build();
  } catch (error) {
    if (error instanceof RequestFieldsError) {
      expect(error.code).toBe('InvalidFields');
      return error.errors as Record<string, string>;
    }
    // An error of another class is passed on, so a crash in a builder is not taken for a refusal.
    throw error;
  }
  // Reached only when `build` returned normally; without it an accepted bad field would look like
  // an empty result.
  throw new Error('the fields were accepted');
}

describe('buildCosmosRequest', () => {
  it('writes a bank send as compact JSON, keys sorted at every level, numbers as text', () => {
    // Compared as text, not as parsed JSON: parsing would hide a changed key order or an added
    // space.
    expect(buildCosmosRequest(cosmosFields)).toBe(
      '{"account_number":"12","chain_id":"cosmoshub-4","fee":{"amount":[{"amount":"500","denom":"uatom"}],' +
        '"gas":"200000"},"memo":"rent for December","msgs":[{"type":"cosmos-sdk/MsgSend","value":{"amount":' +
        `[{"amount":"1000","denom":"uatom"}],"from_address":"${cosmosSender}","to_address":"${cosmosRecipient}"}}],` +
        '"network":"cosmos","sequence":"3"}',
    );
  });

  // Zero is typed as the fee to show that it gives an empty coin list, not a coin of amount 0. The
  // sender is typed in upper case, which bech32 allows, and comes back in lower case.
  it('trims what was typed around numbers and addresses, drops leading zeros, keeps the memo', () => {
    const text = buildCosmosRequest({
      ...cosmosFields,
      accountNumber: ' 012 ',
      from: ` ${cosmosSender.toUpperCase()}`,
      fee: '0',
      memo: ' für Miete ',
    });
    const request = JSON.parse(text);
    expect(request.account_number).toBe('12');
    expect(request.msgs[0].value.from_address).toBe(cosmosSender);
    expect(request.fee).toEqual({ amount: [], gas: '200000' });
    expect(request.memo).toBe(' für Miete ');
  });

  // The last character "u" becomes "z", which is also in the bech32 alphabet, so the text keeps
  // its form and only the checksum is wrong.
  const checksumFails = cosmosRecipient.slice(0, -1) + 'z';
  // Each row holds the changed fields and the complete error map expected. `0x10` and `1e3` are
  // there because `BigInt` and `Number` would read them as 16 and 1000. The large numbers sit one
  // above the limits: 2^256 for the amount and 2^64 for the sequence. The mixed-case recipient is
  // refused for its form, as bech32 forbids mixing cases.
  it.each<[Partial<CosmosRequestFields>, Partial<Record<keyof CosmosRequestFields, string>>]>([
    [{ chainId: ' ' }, { chainId: 'Enter a chain ID' }],
    [{ chainId: 'cosmos hub' }, { chainId: 'A chain ID has no spaces' }],
    [{ accountNumber: '' }, { accountNumber: 'Enter a whole number' }],
    [{ sequence: '-1' }, { sequence: 'Enter a number of 0 or more' }],
    [{ amount: '1.5' }, { amount: 'Enter a whole number, without decimals' }],
    [{ amount: '0x10' }, { amount: 'Enter a whole number' }],
    [{ amount: '1e3' }, { amount: 'Enter a whole number' }],
    [{ amount: '0' }, { amount: 'Enter a number of 1 or more' }],
    [{ amount: (1n << 256n).toString() }, { amount: 'This number is too large' }],
    [{ sequence: (1n << 64n).toString() }, { sequence: 'This number is too large' }],
    [{ gas: '0' }, { gas: 'Enter a number of 1 or more' }],
    [{ to: checksumFails }, { to: "This address's checksum does not match" }],
    [
      { to: 'cosmos1Qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu' },
      { to: 'Enter a bech32 address, like cosmos1…' },
    ],
    [
      { to: 'osmo1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5helwsw' },
      { to: "Enter an address of the sender's chain (cosmos1…)" },
    ],
    [{ to: 'cosmos1qurswpc8qurswpc8qurswpc8qunfmp49' }, { to: 'This is not an account address' }],
    [{ denom: '' }, { denom: 'Enter a denomination' }],
    [
      { feeDenom: '1atom' },
      { feeDenom: 'Use 3 to 128 letters, digits or / : . _ -, starting with a letter' },
    ],
    [{ memo: 'x'.repeat(257) }, { memo: 'A memo holds at most 256 characters' }],
    // Every fault at once; a recipient is not judged against a sender that is itself at fault.
    [
      {
        from: checksumFails,
        to: 'osmo1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5helwsw',
        fee: '-3',
        gas: 'lots',
      },
      {
        from: "This address's checksum does not match",
        fee: 'Enter a number of 0 or more',
        gas: 'Enter a whole number',
      },
    ],
  ])('refuses %j', (change, errors) => {
    // The change is spread last so that it overrides the valid fixture value.
    expect(fieldErrors(() => buildCosmosRequest({ ...cosmosFields, ...change }))).toEqual(errors);
  });
});

describe('buildEthereumRequest', () => {
  it('writes gas, gas price, nonce and chain id as integers and the value in wei as text', () => {
    // 20 gwei becomes 20 × 10^9 wei as a bare integer, while 1.5 ether becomes "15" padded to 18
    // decimals, in quotes. Unlike the Cosmos text, the keys are not sorted, and the exact
    // comparison pins their order.
    expect(buildEthereumRequest(ethereumFields)).toBe(
      `{"network":"ethereum","fromAddress":"${ethereumSender}",` +
        '"toAddress":"0x2222222222222222222222222222222222222222","data":"0xa9059cbb","maxGas":60000,' +
        '"gasPrice":20000000000,"value":"1500000000000000000","nonce":7,"chainId":1}',
    );
  });

  // An empty field and a bare `0x` both mean no data. A missing prefix is added, and the digits
  // keep their typed case.
  it.each([
    ['', ''],
    ['0x', ''],
    ['A9059CBB', '0xA9059CBB'],
  ])('writes data %j as %j', (data, written) => {
    expect(JSON.parse(buildEthereumRequest({ ...ethereumFields, data })).data).toBe(written);
  });

  // Joining the digits of 9007199.254740993 gwei gives 9007199254740993 wei, which is 2^53 + 1 and
  // the first whole number a double cannot hold.
  it('takes an EIP-55 address as typed, and integers beyond a double exactly', () => {
    const text = buildEthereumRequest({
      ...ethereumFields,
      from: ethereumSenderEip55,
      gasPrice: '9007199.254740993',
    });
    expect(text).toContain(`"fromAddress":"${ethereumSenderEip55}"`);
    // Searched in the text because `JSON.parse` would round the number to 9007199254740992. The
    // comma in the pattern makes sure no further digit follows.
    expect(text).toContain('"gasPrice":9007199254740993,');
  });

  // Lowering one "E" keeps the same 20 bytes and leaves the address in mixed case, so the checksum
  // applies and fails. The fixture's all-lowercase form is accepted.
  const caseChanged = ethereumSenderEip55.replace('Ef', 'ef');
  // The upper limits are those of a signed 64-bit integer, at most 9223372036854775807. The nonce
  // is one above it, and a gas price of 9223372037 gwei is 9223372037000000000 wei, also above.
  // The small fractions have one decimal more than their unit: 19 for ether and 10 for gwei. The
  // last row shows that faults in several fields are reported together.
  it.each<[Partial<EthereumRequestFields>, Partial<Record<keyof EthereumRequestFields, string>>]>([
    [{ from: caseChanged }, { from: "This address's checksum does not match" }],
    [
      { to: '2222222222222222222222222222222222222222' },
      { to: 'Enter 0x and 40 hexadecimal digits' },
    ],
    [
      { to: '0x22222222222222222222222222222222222222' },
      { to: 'Enter 0x and 40 hexadecimal digits' },
    ],
    [{ from: '' }, { from: 'Enter an address' }],
    [{ value: '' }, { value: 'Enter an amount' }],
    [{ value: '-1' }, { value: 'Enter an amount of 0 or more' }],
    [{ value: '1,5' }, { value: 'Enter an amount in digits, like 1.5' }],
    [{ value: '0.0000000000000000001' }, { value: 'Use at most 18 decimals' }],
    [{ gasPrice: '0.0000000001' }, { gasPrice: 'Use at most 9 decimals' }],
    [{ gasPrice: '9223372037' }, { gasPrice: 'This amount is too large' }],
    [{ gasLimit: '0' }, { gasLimit: 'Enter a number of 1 or more' }],
    [{ nonce: '9223372036854775808' }, { nonce: 'This number is too large' }],
    [{ chainId: '0' }, { chainId: 'Enter a chain ID of 1 or more' }],
    [{ chainId: '' }, { chainId: 'Enter a whole number' }],
    [{ data: '0xabc' }, { data: 'Enter whole bytes: an even number of hexadecimal digits' }],
    [{ data: '0xzz' }, { data: 'Enter hexadecimal digits, like 0xa9059cbb' }],
    [
      { from: 'me', value: '1.2.3', nonce: '1.5' },
      {
        from: 'Enter 0x and 40 hexadecimal digits',
        value: 'Enter an amount in digits, like 1.5',
        nonce: 'Enter a whole number, without decimals',
      },
    ],
  ])('refuses %j', (change, errors) => {
    expect(fieldErrors(() => buildEthereumRequest({ ...ethereumFields, ...change }))).toEqual(
      errors,
    );
  });
});

describe('etherToWei and gweiToWei', () => {
  // Either side of the point may be empty: ".5" pads "5" to 18 digits, and "1." pads an empty
  // fraction to nine zeros. The 27-digit row would lose digits if a double were used on the way.
  it.each([
    [etherToWei, '1', 10n ** 18n],
    [etherToWei, '0.000000000000000001', 1n],
    [etherToWei, '.5', 5n * 10n ** 17n],
    [etherToWei, '123456789.123456789123456789', 123456789123456789123456789n],
    [gweiToWei, '1.', 10n ** 9n],
    [gweiToWei, '0', 0n],
  ])('%o(%j) is %s wei', (convert, text, wei) => {
    expect(convert(text)).toBe(wei);
  });

  it('refuses more decimals than the unit has', () => {
    // The converters take a single text, so their fault is reported under the key `amount`.
    expect(fieldErrors(() => gweiToWei('1.0000000001'))).toEqual({
      amount: 'Use at most 9 decimals',
    });
  });
});

describe('the requests as the phone reads them', () => {
  it('read back from their frames into the same records', () => {
    const cosmos = buildCosmosRequest(cosmosFields);
    const read = readTransactionRequest(writeRequestFrames(cosmos));
    // An invalid read makes the left side `false`, so one comparison checks both validity and
    // text.
    expect(read.valid && read.requestText).toBe(cosmos);
    expect(read.cosmos?.msgs[0]?.value.amount[0]?.amount).toBe('1000');

    const ethereum = readTransactionRequest(
      writeRequestFrames(buildEthereumRequest(ethereumFields)),
    );
    // Integers written bare come back as bigint, while `value` stays the text it was written as.
    expect(ethereum.ethereum?.toJson()).toEqual({
      network: 'ethereum',
      fromAddress: ethereumSender,
      toAddress: '0x2222222222222222222222222222222222222222',
      data: '0xa9059cbb',
      maxGas: 60000n,
      gasPrice: 20000000000n,
      value: '1500000000000000000',
      nonce: 7n,
      chainId: 1n,
    });
  });
});
