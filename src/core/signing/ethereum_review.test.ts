import { describe, expect, it } from 'vitest';
import { EthereumTransfer } from '../../models/ethereum_transfer';
import { maxUint256 } from './erc20_call';
import { ethereumReview } from './ethereum_review';

const party = '0x' + 'ab'.repeat(20);
const word = (n: bigint) => n.toString(16).padStart(64, '0');
const call = (selector: string, amount: bigint) =>
  `0x${selector}${word(BigInt(party))}${word(amount)}`;

const review = (fields: Record<string, unknown> = {}) =>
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
  );
const row = (name: string, fields: Record<string, unknown> = {}) =>
  review(fields).rows.find((r) => r.name === name)?.value;

describe('ethereumReview', () => {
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
    const shown = review({ chainId });
    expect(shown.token).toBe(unit);
    expect(shown.value).toBe(`1.5 ${unit}`);
    expect(shown.rows.map((r) => r.value)).toEqual([network, '7', '20 gwei', `0.00042 ${unit}`]);
    expect(shown.warnings).toEqual(warnings);
  });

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

  // The fee is the gas price here (gas limit 1); 10^16 wei is 0.01 of the native unit.
  it.each<[string, bigint, string, boolean]>([
    ['at 0.01 exactly', 10n ** 16n, '0', false],
    ['just above 0.01', 10n ** 16n + 1n, '0', true],
    ['equal to the value', 2n * 10n ** 16n, '20000000000000000', false],
    ['just above the value', 2n * 10n ** 16n, '19999999999999999', true],
    ['beside a value that is no number', 2n * 10n ** 16n, '1e18', true],
  ])('a fee %s is high: %s', (_, fee, value, high) => {
    const { warnings } = review({ gasPrice: fee, maxGas: 1n, value });
    expect(warnings.some((w) => w.startsWith('High fee: '))).toBe(high);
  });

  const undecoded = 'Contract call not decoded: sign only if you know what it does.';
  it.each<[string, string, [string, string] | null, string[]]>([
    ['no data', '', null, []],
    [
      'a token transfer',
      call('a9059cbb', 1000000n),
      ['Token transfer:', `1000000 to ${party}`],
      [],
    ],
    ['a token approval', call('095ea7b3', 25n), ['Token approval:', `${party} may spend 25`], []],
    [
      'an unlimited approval',
      call('095ea7b3', maxUint256),
      ['Token approval:', `${party} may spend UNLIMITED`],
      ['Unlimited approval: the spender may take all your tokens of this contract.'],
    ],
    [
      'another call',
      call('23b872dd', 5n),
      ['Contract call 0x23b872dd:', 'not decoded'],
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
    const shown = review({ data, value: '0' });
    expect(shown.call).toEqual(shownCall && { name: shownCall[0], value: shownCall[1] });
    expect(shown.warnings).toEqual(warnings);
  });

  it('names what cannot be signed instead of a figure', () => {
    expect(row('Nonce:', { nonce: null })).toBe('Missing');
    expect(row('Gas price:', { gasPrice: -1n })).toBe('Not valid');
    expect(row('Max fee:', { gasPrice: -1n, maxGas: -1n })).toBe('Unknown');
    expect(review({ value: null }).value).toBe('No value');
    expect(review({ value: '12.5' }).value).toBe('Not a number');
  });

  it('lists several warnings in one order', () => {
    const { warnings } = review({
      chainId: 5n,
      gasPrice: 10n ** 17n,
      data: call('095ea7b3', maxUint256),
    });
    expect(warnings.map((w) => w.split(':')[0])).toEqual([
      'Unknown chain 5',
      'High fee',
      'Unlimited approval',
    ]);
  });
});
