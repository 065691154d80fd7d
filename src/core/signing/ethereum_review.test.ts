/*
 * Feeds whole requests to ethereumReview and compares the exact wording a user would read: unit,
 * value, call rows, figure rows and warnings. The default request is an ordinary 1.5 ETH payment
 * that raises no warning, so whatever a case changes accounts for the warnings it expects.
 * Boundary cases pin the fee rules on both sides of their limits, and the last case fixes the
 * order of the warnings.
 */
import { describe, expect, it } from 'vitest';
import { EthereumTransfer } from '../../models/ethereum_transfer';
import { maxUint256 } from './contract_call';
import { ethereumReview } from './ethereum_review';
import { noTokens, type TokenBook } from './token_list';
import { usdc, usdcOnly } from './tokens.test_support';

const party = '0x' + 'ab'.repeat(20);
const token = '0x' + '22'.repeat(20);
/**
 * An ABI word is 32 bytes, so numbers are padded on the left to 64 hex digits.
 */
const word = (n: bigint) => n.toString(16).padStart(64, '0');
/**
 * Builds a selector and two words, address then amount: 4 + 32 + 32 = 68 bytes. An address is a
 * 160-bit number here, so the same padding serves both.
 */
const call = (selector: string, amount: bigint) =>
  `0x${selector}${word(BigInt(party))}${word(amount)}`;

/**
 * The expected sentences contain dots and parentheses, as in "Ethereum (1).", which a RegExp would
 * otherwise take as syntax.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * noTokens is a list that names no token, while null means that no list is at hand; the two give
 * different wording for token amounts.
 */
const review = (fields: Record<string, unknown> = {}, tokens: TokenBook | null = noTokens) =>
  ethereumReview(
    EthereumTransfer.fromJson({
      network: 'ethereum',
      fromAddress: '0x' + '11'.repeat(20),
      toAddress: '0x' + '22'.repeat(20),
      data: '',
      maxGas: 21000n,
      gasPrice: 20000000000n,
      value: '1500000000000000000',
      nonce: 7n,
      chainId: 1n,
      ...fields,
    }),
    tokens,
  );
/**
 * Matches the row name with its colon; a name that is not there gives undefined.
 */
const row = (name: string, fields: Record<string, unknown> = {}) =>
  review(fields).rows.find((r) => r.name === name)?.value;

describe('ethereumReview', () => {
  // 20 gwei times 21000 gas is 420000 gwei, or 0.00042 ETH.
  it('writes every figure exactly, the fee as gas price times gas limit', () => {
    const { token, value, rows, warnings } = review();
    expect(token).toBe('Ethereum');
    expect(value).toBe('1.5 ETH');
    expect(rows).toEqual([
      { name: 'Network:', value: 'Ethereum (1)' },
      { name: 'Nonce:', value: '7' },
      { name: 'Gas price:', value: '20 gwei' },
      { name: 'Max fee:', value: '0.00042 ETH' },
    ]);
    expect(warnings).toEqual([]);
  });

  it.each<[bigint | null, string, string, string[]]>([
    [137n, 'Polygon (137)', 'POL', []],
    [56n, 'BNB Smart Chain (56)', 'BNB', []],
    [
      999n,
      'Unknown chain 999',
      '(native unit)',
      ['Unknown chain 999: its name and native unit are not known here.'],
    ],
    [
      null,
      'No chain ID',
      '(native unit)',
      ['No chain ID: this transaction can be replayed on any chain'],
    ],
  ])('on chain %s reads %s, amounts in %s', (chainId, network, unit, warnings) => {
    // For a chain without a table entry the unit falls back to "(native unit)". The token field
    // equals the unit in these cases; it reads "Ethereum" when the unit is ETH.
    const shown = review({ chainId });
    expect(shown.token).toBe(unit);
    expect(shown.value).toBe(`1.5 ${unit}`);
    expect(shown.rows.map((r) => r.value)).toEqual([network, '7', '20 gwei', `0.00042 ${unit}`]);
    expect(shown.warnings).toEqual(warnings);
  });

  // 10^15 wei times 10^6 gas is 10^21 wei, or 1000 ETH. The fee also exceeds 10 % of the value,
  // but the fee rule returns its first match, so one sentence appears.
  it('shows a 1000 ETH fee on a 0.01 ETH payment and calls it high', () => {
    const shown = review({ gasPrice: 10n ** 15n, maxGas: 10n ** 6n, value: '10000000000000000' });
    expect(shown.value).toBe('0.01 ETH');
    expect(shown.rows.slice(2)).toEqual([
      { name: 'Gas price:', value: '1000000 gwei' },
      { name: 'Max fee:', value: '1000 ETH' },
    ]);
    expect(shown.warnings).toEqual([
      'High fee: this transaction may cost up to 1000 ETH, more than it sends.',
    ]);
  });

  // The fee is the gas price times a gas limit of 10^6; 10^10 wei a gas is 0.01 of the native unit.
  const ether = 10n ** 18n;
  // The rules run in order: above 0.01 and above the value, then above 10 % of the value, then
  // above the chain's limit. A fee equal to a limit passes. One wei more on the gas price adds
  // 10^6 wei, the smallest step at this gas limit. The large values keep the 10 % rule quiet:
  // beside 1000 ETH it starts above 100 ETH, so the 0.05 limit decides. A value that does not
  // parse counts as nothing sent.
  it.each<[string, bigint, bigint, string, string | null]>([
    ['at 0.01 with nothing sent', 10n ** 16n, 1n, '0', null],
    ['just above 0.01 with nothing sent', 10n ** 16n + 10n ** 6n, 1n, '0', 'more than it sends.'],
    ['beside a value that is no number', 2n * 10n ** 16n, 1n, '1e18', 'more than it sends.'],
    ['at 10 % of the value', 10n ** 16n, 1n, '100000000000000000', null],
    [
      'just above 10 % of the value',
      10n ** 16n + 10n ** 6n,
      1n,
      '100000000000000000',
      'more than 10 % of what it sends.',
    ],
    [
      'of 30 ETH beside 100 ETH sent',
      30n * ether,
      1n,
      (100n * ether).toString(),
      'more than 10 % of what it sends.',
    ],
    ["at the chain's limit beside 1000 ETH", 5n * 10n ** 16n, 1n, (1000n * ether).toString(), null],
    [
      "just above the chain's limit beside 1000 ETH",
      5n * 10n ** 16n + 10n ** 6n,
      1n,
      (1000n * ether).toString(),
      'more than 0.05 ETH, a high fee on Ethereum (1).',
    ],
    [
      'above the limit of Polygon',
      100n * ether + 10n ** 6n,
      137n,
      (10n ** 6n * ether).toString(),
      'more than 100 POL, a high fee on Polygon (137).',
    ],
  ])('a fee %s', (_, fee, chainId, value, why) => {
    // BigInt division drops a remainder, so each fee in the table must be a multiple of 10^6.
    const { warnings } = review({ gasPrice: fee / 10n ** 6n, maxGas: 10n ** 6n, value, chainId });
    const high = warnings.filter((w) => w.startsWith('High fee: '));
    // The pattern is anchored at the end, so it checks the reason given and not the cost written
    // before it.
    expect(high).toEqual(
      why === null ? [] : [expect.stringMatching(new RegExp(`, ${escape(why)}$`))],
    );
  });

  const undecoded = 'Contract call not decoded: sign only if you know what it does.';
  // A known selector without its arguments counts as not decoded but still shows the selector.
  // Data that is not hex has no selector to show, so its row name lacks one.
  it.each<[string, string, [string, string] | null, string[]]>([
    ['no data', '', null, []],
    [
      'a token transfer',
      call('a9059cbb', 1000000n),
      ['Token transfer:', `1000000 base units of an unlisted token ${token} to ${party}`],
      [],
    ],
    [
      'a token approval',
      call('095ea7b3', 25n),
      ['Token approval:', `${party} may spend 25 base units of an unlisted token ${token}`],
      [],
    ],
    [
      'an unlimited approval',
      call('095ea7b3', maxUint256),
      [
        'Token approval:',
        `${party} may spend UNLIMITED (${maxUint256} base units of an unlisted token ${token})`,
      ],
      [`This lets ${party} spend all of this token in the account`],
    ],
    [
      'another call',
      call('a0712d68', 5n),
      ['Contract call 0xa0712d68:', 'not decoded'],
      [undecoded],
    ],
    [
      'a transfer cut short',
      '0xa9059cbb',
      ['Contract call 0xa9059cbb:', 'not decoded'],
      [undecoded],
    ],
    ['data that is no hex', '0xzz', ['Contract call:', 'not decoded'], [undecoded]],
  ])('reads %s', (_, data, shownCall, warnings) => {
    // With nothing sent the fee of 0.00042 ETH exceeds the value, but it stays under the 0.01
    // floor, so no fee warning joins those of the call.
    const shown = review({ data, value: '0' });
    expect(shown.calls).toEqual(shownCall ? [{ name: shownCall[0], value: shownCall[1] }] : []);
    expect(shown.warnings).toEqual(warnings);
  });

  // 1250500000 base units at 6 decimals are 1,250.5 USDC. Without a list the text may not call the
  // token unlisted, as nothing was looked up.
  it.each<[string, TokenBook | null, string]>([
    ['in its unit for a listed token', usdcOnly, '1,250.5 USDC (1250500000 base units)'],
    ['in base units while no list is at hand', null, `1250500000 base units of token ${usdc}`],
  ])('writes a token amount %s', (_, tokens, amount) => {
    const transfer = { toAddress: usdc, data: call('a9059cbb', 1_250_500_000n), value: '0' };
    expect(review(transfer, tokens).calls).toEqual([
      { name: 'Token transfer:', value: `${amount} to ${party}` },
    ]);
  });

  it('names what cannot be signed instead of a figure', () => {
    expect(row('Nonce:', { nonce: null })).toBe('Missing');
    expect(row('Gas price:', { gasPrice: -1n })).toBe('Not valid');
    // Multiplied as they stand, -1 and -1 would give a fee of 1 wei; each is rejected before the
    // product is taken.
    expect(row('Max fee:', { gasPrice: -1n, maxGas: -1n })).toBe('Unknown');
    expect(review({ value: null }).value).toBe('No value');
    expect(review({ value: '12.5' }).value).toBe('Not a number');
  });

  // Chain 5 is not in the table, and the fee of 10^17 * 21000 wei is 2100 units against 1.5 sent,
  // so all three kinds of warning arise: chain, fee, then call.
  it('lists several warnings in one order', () => {
    const { warnings } = review({
      chainId: 5n,
      gasPrice: 10n ** 17n,
      data: call('095ea7b3', maxUint256),
    });
    // Cuts each warning at its first colon; the approval sentence has none and is compared whole.
    expect(warnings.map((w) => w.split(':')[0])).toEqual([
      'Unknown chain 5',
      'High fee',
      `This lets ${party} spend all of this token in the account`,
    ]);
  });
});
