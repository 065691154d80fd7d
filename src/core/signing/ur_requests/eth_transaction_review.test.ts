/*
 * Checks what ethRequestReview tells the user about a transaction: its field rows, the decoded
 * calls and the warnings. The call data is encoded by ethers from readable signatures, so the
 * review's decoding is held against a separate encoder. The first group varies the recipient and
 * data and compares calls and warnings; the second varies the transaction type and compares rows
 * and warnings. Lists are compared whole except for the EIP-7702 rows, so an extra, missing or
 * reordered entry fails.
 */
import { Interface, Wallet as EthersWallet, type TransactionLike } from 'ethers';
import { describe, expect, it } from 'vitest';
import defaultTokenList from '@uniswap/default-token-list';
import { maxUint256 } from '../contract_call';
import { tokenBook, type TokenBook } from '../token_list';
import { usdc, usdcFigure, usdcOnly } from '../tokens.test_support';
import { ethRequestReview } from './eth_request_review';
import {
  accessListTx,
  delegate,
  delegatingKey,
  delegationTx,
  eip1559Tx,
  transactionInput,
} from './transactions.test_support';

/**
 * Both are lower-case, the form in which the expected rows show an address. ethers accepts them
 * because an address in a single case carries no checksum.
 */
const spender = '0x' + 'cd'.repeat(20);
const unlisted = '0x' + 'ab'.repeat(20);
const tokens = usdcOnly;
/**
 * ethers derives each 4-byte selector from the name and parameter types alone. Renaming a
 * parameter changes nothing, but changing a type gives a different call.
 */
const abi = new Interface([
  'function transfer(address to, uint256 amount)',
  'function approve(address spender, uint256 amount)',
  'function increaseAllowance(address spender, uint256 amount)',
  'function setApprovalForAll(address operator, bool approved)',
  'function safeTransferFrom(address from, address to, uint256 id, uint256 count, bytes data)',
  'function deposit()',
  'function withdraw(uint256 amount)',
  'function multicall(bytes[] calls)',
]);
const data = (name: string, ...args: unknown[]) => abi.encodeFunctionData(name, args);

function txReview(tx: TransactionLike, book: TokenBook = tokens) {
  const review = ethRequestReview(transactionInput(tx), 1n, book);
  // Narrows the union, as the other two kinds have neither `rows` nor `calls`. Any other kind ends
  // the test here.
  if (review.kind !== 'transaction') throw new Error('not a transaction review');
  return review;
}

const callTo = (to: string, callData: string, value = 0n) =>
  txReview({ ...eip1559Tx, to, data: callData, value, accessList: [] });
const unlimitedWarning = `This lets ${spender} spend all of this token in the account`;

describe('the calls of a transaction', () => {
  // Each row gives a title, the recipient, the data, the expected calls and the expected warnings.
  // With 6 decimals, 1250500000 base units read as 1,250.5 USDC. Approvals turn at 2^96: one unit
  // less still shows a figure without a warning, while 2^96 itself and larger amounts read
  // UNLIMITED and are warned of. The item transfer shows the count before the id, although the
  // call passes id 9 first and count 2 second. In the multicall, inner calls are numbered from 1
  // and their warnings follow in the same order.
  it.each<[string, string, string, [string, string][], string[]]>([
    [
      'a listed token transfer, in its unit',
      usdc,
      data('transfer', unlisted, 1_250_500_000n),
      [['Token transfer:', `1,250.5 USDC (1250500000 base units) to ${unlisted}`]],
      [],
    ],
    [
      'an unlisted token transfer, in base units',
      unlisted,
      data('transfer', spender, 7n),
      [['Token transfer:', `7 base units of an unlisted token ${unlisted} to ${spender}`]],
      [],
    ],
    [
      'an approval below 2^96',
      usdc,
      data('approve', spender, 2n ** 96n - 1n),
      [
        [
          'Token approval:',
          `${spender} may spend 79,228,162,514,264,337,593,543.950335 USDC (${2n ** 96n - 1n} base units)`,
        ],
      ],
      [],
    ],
    ...[2n ** 96n, 2n ** 128n - 1n, 2n ** 160n - 1n, 2n ** 255n, maxUint256 - 1n, maxUint256].map(
      (amount): [string, string, string, [string, string][], string[]] => [
        `an approval of ${amount}`,
        unlisted,
        data('approve', spender, amount),
        [
          [
            'Token approval:',
            `${spender} may spend UNLIMITED (${amount} base units of an unlisted token ${unlisted})`,
          ],
        ],
        [unlimitedWarning],
      ],
    ),
    [
      'an unlimited allowance increase',
      unlisted,
      data('increaseAllowance', spender, 2n ** 200n),
      [
        [
          'Allowance increase:',
          `${spender} may spend UNLIMITED (${2n ** 200n} base units of an unlisted token ${unlisted}) more`,
        ],
      ],
      [unlimitedWarning],
    ],
    [
      'an operator grant',
      unlisted,
      data('setApprovalForAll', spender, true),
      [['Collection approval:', `${spender} may move every item of ${unlisted}`]],
      [`This gives ${spender} control of every item of this collection in the account`],
    ],
    [
      'an operator taken back',
      unlisted,
      data('setApprovalForAll', spender, false),
      [['Collection approval:', `${spender} may no longer move the items of ${unlisted}`]],
      [],
    ],
    [
      'an item transfer with data',
      unlisted,
      data('safeTransferFrom', spender, unlisted, 9n, 2n, '0xabcd'),
      [
        ['Item transfer:', `2 of item 9 from ${spender} to ${unlisted}`],
        ['Passed on:', '2 bytes of data'],
      ],
      [],
    ],
    [
      'a multicall, its calls each decoded and warned of',
      usdc,
      data('multicall', [data('approve', spender, maxUint256), '0x12345678']),
      [
        ['Multicall:', '2 calls'],
        ['1. Token approval:', `${spender} may spend UNLIMITED (${usdcFigure(maxUint256)})`],
        ['2. Contract call 0x12345678:', 'not decoded'],
      ],
      [unlimitedWarning, 'Contract call not decoded: sign only if you know what it does.'],
    ],
  ])('reads %s', (_, to, callData, rows, warnings) => {
    const review = callTo(to, callData);
    // The table writes rows as pairs to stay short; here they become the name and value objects
    // the review returns.
    expect(review.calls).toEqual(rows.map(([name, value]) => ({ name, value })));
    // An empty list in the table is a claim too: that call must raise no warning.
    expect(review.warnings).toEqual(warnings);
  });

  it('reads wrapped ether in and out', () => {
    const weth = '0xc02aaa39b223fe8d0a0e5c4f27ead9083c756cc2';
    const book = tokenBook(defaultTokenList);
    // `deposit` has no arguments, so the amount can come only from the transaction's value: 10^18
    // wei is 1 ETH.
    expect(
      txReview({ ...eip1559Tx, to: weth, data: data('deposit'), value: 10n ** 18n }, book).calls,
    ).toEqual([{ name: 'Wrap:', value: '1 ETH for as much wrapped' }]);
    // Here the amount is the call's argument: 5 × 10^17 base units at 18 decimals is 0.5 WETH.
    expect(
      txReview({ ...eip1559Tx, to: weth, data: data('withdraw', 5n * 10n ** 17n) }, book).calls,
    ).toEqual([{ name: 'Unwrap:', value: '0.5 WETH (500000000000000000 base units)' }]);
  });

  it('names the common tokens from the bundled list', () => {
    const book = tokenBook(defaultTokenList);
    expect(book.token(1n, usdc)).toEqual({ symbol: 'USDC', decimals: 6 });
    // The mixed-case address shows that a lookup accepts the checksummed spelling.
    expect(book.token(1n, '0xdAC17F958D2ee523a2206206994597C13D831ec7')).toEqual({
      symbol: 'USDT',
      decimals: 6,
    });
    // The same address on another chain isn't the listed token. Ignoring the chain would give a
    // foreign contract the name and decimals of USDC.
    expect(book.token(137n, usdc)).toBeNull();
  });
});

describe('the transaction types', () => {
  it('reviews an EIP-2930 transaction like an EIP-1559 one, with its gas price', () => {
    const review = txReview(accessListTx);
    // The max fee is worked out, not carried by the transaction: 50000 gas × 2 gwei is 100000
    // gwei, or 0.0001 ETH. In "Storage key 1.1" the first number is the access list entry and the
    // second the key within it.
    expect(review.rows).toEqual([
      { name: 'Type:', value: 'EIP-2930 (access list)' },
      { name: 'Network:', value: 'Ethereum (1)' },
      { name: 'Nonce:', value: '4' },
      { name: 'To:', value: '0x' + '44'.repeat(20) },
      { name: 'Value:', value: '0.1 ETH' },
      { name: 'Gas limit:', value: '50000' },
      { name: 'Gas price:', value: '2 gwei' },
      { name: 'Max fee:', value: '0.0001 ETH' },
      { name: 'Access list 1:', value: '0x' + '11'.repeat(20) },
      { name: 'Storage key 1.1:', value: '0x' + '22'.repeat(32) },
    ]);
    expect(review.warnings).toEqual([]);
  });

  // The account isn't a field of an authorization but is recovered from its signature, so it's
  // derived here from the key that signs. ethers returns the checksummed spelling, hence the
  // lower-casing.
  const account = new EthersWallet(delegatingKey).address.toLowerCase();
  // The chain id here is the authorization's own. A transaction with chain id 0 is refused when it
  // is read, while an authorization may carry 0, which makes it valid on every chain.
  it.each<[string, bigint, string]>([
    ['on its own chain', 1n, 'Ethereum (1)'],
    ['on every chain', 0n, 'Every chain (0)'],
  ])('reviews each EIP-7702 authorization %s under a red warning', (_, chainId, chain) => {
    const review = txReview(delegationTx(chainId));
    expect(review.rows[0]).toEqual({ name: 'Type:', value: 'EIP-7702 (code delegation)' });
    // An authorization takes four rows and these come last, so the slice holds the single
    // authorization whatever the number of rows before it.
    expect(review.rows.slice(-4)).toEqual([
      { name: 'Authorization 1 account:', value: account },
      { name: 'Authorization 1 code of:', value: delegate },
      { name: 'Authorization 1 chain:', value: chain },
      { name: 'Authorization 1 nonce:', value: '0' },
    ]);
    // The warning is the same for both chain ids and names the contract whose code will run, not
    // the accounts, which stand in the rows.
    expect(review.warnings).toEqual([
      `This transaction lets ${delegate} run code as every account listed`,
    ]);
  });
});
