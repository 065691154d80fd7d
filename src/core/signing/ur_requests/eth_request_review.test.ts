/*
 * Runs `ethRequestReview` over transactions, personal messages and EIP-712 typed data, and checks
 * what a user would be shown. Small helpers encode a fixture as sign data, request the review and
 * narrow it to the expected kind, so the tests can read that kind's fields directly. Warning lists
 * are compared whole, so an extra warning fails a test just as a missing one does. Malformed typed
 * data must throw with a reason that names the problem.
 */
import type { TransactionLike } from 'ethers';
import { describe, expect, it } from 'vitest';
import { stringifyRequestJson } from '../../../models/request_json';
import { maxUint256 } from '../contract_call';
import { ethRequestReview, type EthRequestReview, type TypedDataNode } from './eth_request_review';
import { approveCall, eip1559Tx, legacyTx, transactionInput } from './transactions.test_support';
import { etherMail, everyType, typesWithoutDomain } from './typed_data.test_support';

const legacy = legacyTx;
const eip1559 = eip1559Tx;
const approve = approveCall;

/**
 * The wallet's chain is separate from the chain in the transaction, so a test can make them
 * differ. The throw narrows the union for the compiler and stops a review of another kind from
 * reaching the assertions.
 */
function txReview(tx: TransactionLike, walletChainId = 1n) {
  const review = ethRequestReview(transactionInput(tx), walletChainId);
  if (review.kind !== 'transaction') throw new Error('not a transaction review');
  return review;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Data type 2 is typed data and 3 is a personal message; both are passed as raw bytes, with no
 * chain ID beside them.
 */
const reviewOf = (dataType: 2 | 3, signData: Uint8Array, walletChainId = 1n) =>
  ethRequestReview({ dataType, signData, chainId: null }, walletChainId);

/**
 * The object is turned into JSON bytes first, so the review parses it as it would a real request
 * instead of receiving ready-made values.
 */
function typedReview(typed: unknown, walletChainId = 1n) {
  const review = reviewOf(2, utf8(stringifyRequestJson(typed)), walletChainId);
  if (review.kind !== 'typed-data') throw new Error('not a typed-data review');
  return review;
}

/** The tree as indented lines, as the page draws it. */
const lines = (node: TypedDataNode, depth = 0): string[] => [
  '  '.repeat(depth) + (node.value === null ? node.name : `${node.name}: ${node.value}`),
  ...node.children.flatMap((child) => lines(child, depth + 1)),
];

describe('ethRequestReview of transactions', () => {
  // The maximum fee is gas limit times gas price: 21000 × 20 gwei = 420000 gwei, or 0.00042 ETH.
  // That is less than the 1 ETH sent, so no fee warning is due.
  it('shows every field of a legacy transaction', () => {
    expect(txReview(legacy)).toEqual({
      kind: 'transaction',
      rows: [
        { name: 'Type:', value: 'Legacy' },
        { name: 'Network:', value: 'Ethereum (1)' },
        { name: 'Nonce:', value: '9' },
        { name: 'To:', value: '0x' + '35'.repeat(20) },
        { name: 'Value:', value: '1.0 ETH' },
        { name: 'Gas limit:', value: '21000' },
        { name: 'Gas price:', value: '20 gwei' },
        { name: 'Max fee:', value: '0.00042 ETH' },
      ],
      calls: [],
      data: '0x',
      warnings: [],
    } satisfies EthRequestReview);
  });

  it('shows every field of an EIP-1559 transaction, its call decoded and its access list', () => {
    const review = txReview(eip1559);
    // Skips the five rows for type, network, nonce, recipient and value. The maximum fee uses the
    // full fee per gas, not the priority fee: 60000 × 30 gwei = 0.0018 ETH.
    expect(review.rows.slice(5)).toEqual([
      { name: 'Gas limit:', value: '60000' },
      { name: 'Max fee per gas:', value: '30 gwei' },
      { name: 'Max priority fee:', value: '1.5 gwei' },
      { name: 'Max fee:', value: '0.0018 ETH' },
      { name: 'Access list 1:', value: '0x' + '11'.repeat(20) },
      { name: 'Storage key 1.1:', value: '0x' + '22'.repeat(32) },
      { name: 'Storage key 1.2:', value: '0x' + '33'.repeat(32) },
    ]);
    expect(review.calls).toEqual([
      {
        name: 'Token approval:',
        value: `0x00000000000000000000000000000000000000cd may spend 5 base units of an unlisted token ${eip1559.to}`,
      },
    ]);
    expect(review.data).toBe(eip1559.data);
    expect(review.warnings).toEqual([]);
    // An empty access list still gets a row, so the page states that there is none instead of
    // leaving it out.
    expect(txReview({ ...eip1559, accessList: [] }).rows.at(-1)).toEqual({
      name: 'Access list:',
      value: 'None',
    });
  });

  // Each row gives the transaction, the wallet's chain and the full list of warnings. The unknown
  // chain is also the wallet's chain, which keeps the network mismatch warning out of that row. In
  // the fee row, 10^15 wei × 10^6 gas is 10^21 wei, or 1000 ETH, against 1 wei sent.
  it.each<[string, TransactionLike, bigint, string[]]>([
    [
      'another chain than the wallet',
      { ...eip1559, chainId: 137n },
      1n,
      ["This request is for Polygon (137), not this wallet's network, Ethereum (1)."],
    ],
    [
      'an unknown chain',
      { ...legacy, chainId: 31337n },
      31337n,
      ['Unknown chain 31337: its name and native unit are not known here.'],
    ],
    [
      'no chain id',
      { ...legacy, chainId: 0n },
      1n,
      ['No chain ID: this transaction can be replayed on any chain'],
    ],
    [
      'a fee above what it sends',
      { ...legacy, gasPrice: 10n ** 15n, gasLimit: 10n ** 6n, value: 1n },
      1n,
      ['High fee: this transaction may cost up to 1000 ETH, more than it sends.'],
    ],
    [
      'an unlimited approval',
      { ...eip1559, data: approve(maxUint256) },
      1n,
      [
        'This lets 0x00000000000000000000000000000000000000cd spend all of this token in the account',
      ],
    ],
    [
      'a call it cannot decode',
      { ...eip1559, data: '0x12345678' },
      1n,
      ['Contract call not decoded: sign only if you know what it does.'],
    ],
    [
      'a contract creation',
      { ...eip1559, to: null, data: '0x6080' },
      1n,
      ['Contract creation: the code it deploys is not decoded here.'],
    ],
  ])('warns of %s', (_, tx, walletChainId, warnings) => {
    expect(txReview(tx, walletChainId).warnings).toEqual(warnings);
  });

  it('names a contract creation and the size of its code', () => {
    // Each "60" is one byte in hex, so 24 × 1024 repeats make the 24576 bytes expected below;
    // counting hex digits would give twice that.
    const review = txReview({ ...eip1559, to: null, data: '0x' + '60'.repeat(24 * 1024) });
    expect(review.rows[3]).toEqual({ name: 'To:', value: 'New contract' });
    expect(review.calls).toEqual([{ name: 'Creates a contract:', value: '24576 bytes of code' }]);
  });
});

describe('ethRequestReview of personal messages', () => {
  const notText = ['This message is not readable text: sign it only if you know what it is.'];
  const hidden = ['This message contains hidden characters, written here as their code points.'];
  // Tabs and line breaks stay as they are, while other invisible characters are written as code
  // points of at least four hex digits. In the bytes that are not UTF-8, 0xde 0xad is a valid pair
  // but 0xbe is a stray continuation byte, and that one fault turns the whole message into hex. An
  // empty message counts as unreadable and shows as a bare "0x".
  it.each<[string, Uint8Array, string, string[]]>([
    [
      'printable text, lines kept',
      utf8('Sign in\nNonce: 7\r\n\tok'),
      'Sign in\nNonce: 7\r\n\tok',
      [],
    ],
    ['text outside ASCII', utf8('Grüße ☕'), 'Grüße ☕', []],
    ['text with a bidirectional override', utf8('pay \u202e01'), 'pay ⟨U+202E⟩01', hidden],
    ['text with a NUL', utf8('a\0'), 'a⟨U+0000⟩', hidden],
    ['a Hangul filler beside a line break', utf8('1\u3164\n2'), '1⟨U+3164⟩\n2', hidden],
    ['bytes that are not UTF-8', Uint8Array.of(0xde, 0xad, 0xbe, 0xef), '0xdeadbeef', notText],
    ['an empty message', new Uint8Array(), '0x', notText],
  ])('shows %s', (_, message, text, warnings) => {
    expect(reviewOf(3, message)).toEqual({ kind: 'message', label: 'Message', text, warnings });
  });
});

describe('ethRequestReview of typed data', () => {
  it("shows EIP-712's example: the domain's rows and every message field, indented", () => {
    const review = typedReview(etherMail.typed);
    expect(review.domain).toEqual([
      { name: 'Name:', value: 'Ether Mail' },
      { name: 'Version:', value: '1' },
      { name: 'Chain ID:', value: 'Ethereum (1)' },
      { name: 'Verifying contract:', value: '0x' + 'cc'.repeat(20) },
    ]);
    // Structs print only their name and values print after a colon, two spaces deeper for each
    // level. The addresses are expected in lowercase.
    expect(lines(review.message)).toEqual([
      'Mail',
      '  from',
      '    name: Cow',
      '    wallet: 0xcd2a3d9f938e13cd947ec05abc7fe734df8dd826',
      '  to',
      '    name: Bob',
      '    wallet: 0xbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb',
      '  contents: Hello, Bob!',
    ]);
    expect(review.warnings).toEqual([]);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so a parser that went
  // through numbers would print a neighbouring value. List items are named by their index in
  // brackets, and a struct inside a list nests one level further.
  it('writes every kind of value exactly: big and negative integers, bytes, lists', () => {
    const review = typedReview(everyType, 31337n);
    expect(review.domain.map((row) => row.value)).toEqual([
      'Exchange',
      'Unknown chain 31337',
      '0x' + '5a'.repeat(32),
    ]);
    expect(lines(review.message)).toEqual([
      'Order',
      '  maker: 0x' + 'ab'.repeat(20),
      '  legs',
      '    [0]',
      '      token: 0x' + '11'.repeat(20),
      `      amount: ${maxUint256}`,
      '      delta: -5',
      '    [1]',
      '      token: 0x' + '22'.repeat(20),
      '      amount: 16',
      '      delta: 9007199254740993',
      '  flags',
      '    [0]: true',
      '    [1]: false',
      '  nonce: 255',
      '  memo: 0xdeadbeef',
      '  tag: 0x01020304',
      '  deadline: 1700000000',
    ]);
  });

  const mail = etherMail.typed;
  // The chain ID is taken out of both the declared domain type and the domain itself. Removing it
  // from only one would test a mismatch between them, not a domain that names no chain.
  const withoutChain = {
    ...mail,
    types: {
      ...mail.types,
      EIP712Domain: mail.types.EIP712Domain.filter((f) => f.name !== 'chainId'),
    },
    domain: { name: 'Ether Mail', version: '1', verifyingContract: mail.domain.verifyingContract },
  };
  // The first row keeps the chain 1 document and changes the wallet to 137, the reverse of the
  // transaction case. U+0430 looks like a Latin "a" but is another character, so it draws the same
  // warning as an invisible one, and in the domain as well as in the message.
  it.each<[string, unknown, bigint, string[]]>([
    [
      'another chain',
      mail,
      137n,
      ["This request is for Ethereum (1), not this wallet's network, Polygon (137)."],
    ],
    [
      'no chain',
      withoutChain,
      1n,
      ['This typed data names no chain: its signature may be accepted on any chain.'],
    ],
    [
      'hidden characters',
      { ...mail, message: { ...mail.message, contents: 'pay \u202e01' } },
      1n,
      ['This typed data contains hidden characters, written here as their code points.'],
    ],
    [
      'a Cyrillic letter in the domain name',
      { ...mail, domain: { ...mail.domain, name: 'Ether M\u0430il' } },
      1n,
      ['This typed data contains hidden characters, written here as their code points.'],
    ],
  ])('warns of %s', (_, typed, walletChainId, warnings) => {
    expect(typedReview(typed, walletChainId).warnings).toEqual(warnings);
  });

  it('writes hidden characters as their code points', () => {
    const review = typedReview({ ...mail, message: { ...mail.message, contents: 'pay \u202e01' } });
    // `contents` is the last field of Mail, so its line ends the tree.
    expect(lines(review.message).at(-1)).toBe('  contents: pay ⟨U+202E⟩01');
  });

  // The changes replace whole top-level fields, so a case that alters `from` has to give both its
  // name and its wallet.
  const message = (changes: Record<string, unknown>) => ({
    ...mail,
    message: { ...mail.message, ...changes },
  });
  // Wraps a name and wallet in `depth` levels of `next`: `deep(2)` is `{ next: { next: { name,
  // wallet } } }`.
  const deep = (depth: number): Record<string, unknown> =>
    depth === 0 ? { name: 'x', wallet: '0x' + '11'.repeat(20) } : { next: deep(depth - 1) };
  // Each document departs from a valid one in a single way where it can. The bad address has the
  // same hex digits as Cow's wallet, so only its letter case, the EIP-55 checksum, is wrong. 256
  // is one above the largest uint8. The nested chain also lacks fields at every level, yet the
  // depth must be the reason given; `next` is declared first, ahead of the missing ones.
  it.each<[string, unknown, RegExp]>([
    [
      'a field its type does not sign',
      message({ cc: 'Eve' }),
      /holds cc, which type Mail does not sign/,
    ],
    ['a missing value', message({ contents: undefined }), /contents is not a valid string/],
    [
      'an address with a wrong checksum',
      message({ from: { name: 'Cow', wallet: '0xcD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' } }),
      /wallet is not a valid address/,
    ],
    [
      'a number out of range',
      { ...everyType, message: { ...everyType.message, nonce: 256 } },
      /nonce is not a valid uint8/,
    ],
    [
      'a list of the wrong length',
      { ...everyType, message: { ...everyType.message, flags: [true] } },
      /flags must be a list of 2/,
    ],
    [
      'bytes of the wrong length',
      { ...everyType, message: { ...everyType.message, tag: '0x0102' } },
      /tag is not a valid bytes4/,
    ],
    [
      'an unknown type',
      { ...mail, types: { ...mail.types, Mail: [{ name: 'x', type: 'Letter' }] } },
      /field x of an unknown type/,
    ],
    ['the domain as primary type', { ...mail, primaryType: 'EIP712Domain' }, /primary type/],
    ['no message', { ...mail, message: 'hi' }, /no "message" object/],
    [
      'a domain of no declared type',
      { ...mail, types: typesWithoutDomain(mail.types) },
      /does not declare its EIP712Domain type/,
    ],
    [
      'nesting deeper than a page can show',
      {
        types: {
          EIP712Domain: [],
          Chain: [
            { name: 'next', type: 'Chain' },
            { name: 'name', type: 'string' },
            { name: 'wallet', type: 'address' },
          ],
        },
        primaryType: 'Chain',
        domain: {},
        message: deep(40),
      },
      /too large to show/,
    ],
  ])('refuses %s', (_, typed, reason) => {
    // Matching the reason, not just that something was thrown, keeps a case from passing because
    // of some other fault in its document.
    expect(() => typedReview(typed)).toThrow(reason);
  });
});
