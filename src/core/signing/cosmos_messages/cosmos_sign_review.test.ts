/*
 * Checks the review of Cosmos sign documents from encoded bytes to displayed text, through the
 * real readers. A table pairs the protobuf fields and the amino JSON of one message with the lines
 * and warnings expected of both, so the two encodings are held to one result. The later tests
 * build direct documents around a small default send and change one thing at a time: the body, the
 * signer, the fee granter or the messages. They separate three outcomes: a warning that leaves the
 * document signable, a refusal reported in the review, and an exception when the document is
 * unreadable or needs another account's signature.
 */
import { GenericAuthorization } from 'cosmjs-types/cosmos/authz/v1beta1/authz';
import { MsgExec, MsgGrant, MsgRevoke } from 'cosmjs-types/cosmos/authz/v1beta1/tx';
import { MsgMultiSend, MsgSend } from 'cosmjs-types/cosmos/bank/v1beta1/tx';
import {
  MsgFundCommunityPool,
  MsgSetWithdrawAddress,
  MsgWithdrawDelegatorReward,
  MsgWithdrawValidatorCommission,
} from 'cosmjs-types/cosmos/distribution/v1beta1/tx';
import { BasicAllowance } from 'cosmjs-types/cosmos/feegrant/v1beta1/feegrant';
import { MsgGrantAllowance, MsgRevokeAllowance } from 'cosmjs-types/cosmos/feegrant/v1beta1/tx';
import * as govV1 from 'cosmjs-types/cosmos/gov/v1/tx';
import { TextProposal } from 'cosmjs-types/cosmos/gov/v1beta1/gov';
import * as govV1beta1 from 'cosmjs-types/cosmos/gov/v1beta1/tx';
import {
  MsgBeginRedelegate,
  MsgCancelUnbondingDelegation,
  MsgDelegate,
  MsgUndelegate,
} from 'cosmjs-types/cosmos/staking/v1beta1/tx';
import { SignMode } from 'cosmjs-types/cosmos/tx/signing/v1beta1/signing';
import { SignDoc } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import { MsgExecuteContract, MsgInstantiateContract } from 'cosmjs-types/cosmwasm/wasm/v1/tx';
import { MsgTransfer } from 'cosmjs-types/ibc/applications/transfer/v1/tx';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { describe, expect, it } from 'vitest';
import { readAminoSignDoc } from './amino_sign_doc';
import {
  account,
  address,
  aminoBytes,
  anyOf,
  contract,
  directBytes,
  other,
  otherValidator,
  validator,
  type Codec,
} from './cosmos_docs.test_support';
import { cosmosSignReview, type MessageReview, type ReviewPart } from './cosmos_sign_review';
import { readDirectSignDoc } from './direct_sign_doc';

/** The review's messages as lines: a heading, then "name value (display)", nested ones indented. */
function lines(messages: readonly MessageReview[], indent = ''): string[] {
  // Row names already end in a colon, so joining with a space gives "Amount: 3 uatom", and a
  // display figure follows in brackets when there is one. A box keeps its line breaks inside a
  // single array entry. Nested messages go back through `lines` with two more spaces, so a message
  // inside an exec prints its heading as "  Vote".
  const part = (p: ReviewPart): string[] =>
    p.kind === 'messages'
      ? [`${indent}${p.name}`, ...lines(p.messages, indent + '  ')]
      : p.kind === 'box'
        ? [`${indent}${p.name} ${p.text}`]
        : [`${indent}${p.name} ${p.value}${p.display === null ? '' : ` (${p.display})`}`];
  // Parts stay in review order, so a table row fixes the order of the fields as well as their
  // text. `hex` and the part kinds are not printed; tests that care about them compare the review
  // objects directly.
  return messages.flatMap((m) => [`${indent}${m.heading}`, ...m.parts.flatMap(part)]);
}

/**
 * Takes [codec, fields] pairs, packs each into an `Any`, and runs the encoded document through the
 * reader and the review. Going through bytes means that protobuf defaults and decoding are
 * exercised too, not just the review.
 */
const direct = (...anys: Parameters<typeof anyOf>[]) =>
  cosmosSignReview(readDirectSignDoc(directBytes(anys.map(([c, p]) => anyOf(c, p)))), account);
/**
 * Takes messages already in their amino shape, `{ type, value }`, and follows the same path as
 * `direct`, for the same account. That makes the two results comparable field by field.
 */
const amino = (...messages: object[]) =>
  cosmosSignReview(readAminoSignDoc(aminoBytes(messages)), account);

/**
 * The amount is a string in base units, as both encodings carry it. The review adds the figure
 * divided by 10^6: '1500000' gives "1500000 uatom (1.5 ATOM)".
 */
const uatom = (amount: string) => ({ denom: 'uatom', amount });
/**
 * Direct documents carry this as UTF-8 JSON bytes, amino documents as a nested object. Both must
 * end up as the same pretty-printed text.
 */
const wasmMessage = { transfer: { amount: '5', recipient: other } };
/**
 * The two-space indent must match the reader's pretty printer, since the box text is compared
 * exactly, line breaks included.
 */
const wasmJson = JSON.stringify(wasmMessage, null, 2);
const expiration = '2027-01-01T00:00:00Z';
/**
 * Protobuf timestamps count whole seconds, while amino spells the same moment as text. Here the
 * value is 1798761600, which is also the IBC transfer's timeout of 1798761600000000000 once that
 * is divided by 10^9. `expiration` must fall on a whole second, because `BigInt` throws on a
 * fraction.
 */
const seconds = BigInt(Date.parse(expiration) / 1000);
/**
 * The voter is another account, which is acceptable inside an exec: the signer check looks at
 * top-level messages alone, and there the grantee signs. The plain vote in the table overrides
 * `voter` with this account's address, since otherwise the review would throw.
 */
const vote = { proposalId: 12n, voter: other, option: 1 };
/**
 * A well-formed compressed key that differs from the account's, so a refusal comes from comparing
 * the keys and not from a key that cannot be read.
 */
const otherKey = secp256k1.getPublicKey(new Uint8Array(32).fill(7));

// [name, codec, protobuf fields, amino JSON, the review's lines, its warnings]
const table: [string, Codec<unknown>, object, object, string[], string[]?][] = [
  [
    'a send',
    MsgSend,
    { fromAddress: address, toAddress: other, amount: [uatom('1500000')] },
    {
      type: 'cosmos-sdk/MsgSend',
      value: { from_address: address, to_address: other, amount: [uatom('1500000')] },
    },
    ['Send', `From: ${address}`, `To: ${other}`, 'Amount: 1500000 uatom (1.5 ATOM)'],
  ],
  [
    'a multi-send',
    MsgMultiSend,
    {
      inputs: [{ address, coins: [uatom('3')] }],
      outputs: [
        { address: other, coins: [uatom('1')] },
        { address: contract, coins: [uatom('2')] },
      ],
    },
    {
      type: 'cosmos-sdk/MsgMultiSend',
      value: {
        inputs: [{ address, coins: [uatom('3')] }],
        outputs: [
          { address: other, coins: [uatom('1')] },
          { address: contract, coins: [uatom('2')] },
        ],
      },
    },
    [
      'Multi-send',
      `From 1: ${address}`,
      'Amount from 1: 3 uatom (0.000003 ATOM)',
      `To 1: ${other}`,
      'Amount to 1: 1 uatom (0.000001 ATOM)',
      `To 2: ${contract}`,
      'Amount to 2: 2 uatom (0.000002 ATOM)',
    ],
  ],
  ...(
    [
      ['Delegate', MsgDelegate, 'cosmos-sdk/MsgDelegate'],
      ['Undelegate', MsgUndelegate, 'cosmos-sdk/MsgUndelegate'],
    ] as const
  ).map(([title, codec, type]): (typeof table)[number] => [
    `a message "${title}"`,
    codec as Codec<unknown>,
    { delegatorAddress: address, validatorAddress: otherValidator, amount: uatom('2000000') },
    {
      type,
      value: {
        delegator_address: address,
        validator_address: otherValidator,
        amount: uatom('2000000'),
      },
    },
    [
      title,
      `Delegator: ${address}`,
      `Validator: ${otherValidator}`,
      'Amount: 2000000 uatom (2 ATOM)',
    ],
  ]),
  [
    'a redelegation',
    MsgBeginRedelegate,
    {
      delegatorAddress: address,
      validatorSrcAddress: otherValidator,
      validatorDstAddress: validator,
      amount: uatom('1'),
    },
    {
      type: 'cosmos-sdk/MsgBeginRedelegate',
      value: {
        delegator_address: address,
        validator_src_address: otherValidator,
        validator_dst_address: validator,
        amount: uatom('1'),
      },
    },
    [
      'Redelegate',
      `Delegator: ${address}`,
      `From validator: ${otherValidator}`,
      `To validator: ${validator}`,
      'Amount: 1 uatom (0.000001 ATOM)',
    ],
  ],
  [
    'a cancelled unbonding',
    MsgCancelUnbondingDelegation,
    {
      delegatorAddress: address,
      validatorAddress: otherValidator,
      amount: uatom('9'),
      creationHeight: 18000000n,
    },
    {
      type: 'cosmos-sdk/MsgCancelUnbondingDelegation',
      value: {
        delegator_address: address,
        validator_address: otherValidator,
        amount: uatom('9'),
        creation_height: '18000000',
      },
    },
    [
      'Cancel unbonding',
      `Delegator: ${address}`,
      `Validator: ${otherValidator}`,
      'Amount: 9 uatom (0.000009 ATOM)',
      'Creation height: 18000000',
    ],
  ],
  [
    'a reward claim',
    MsgWithdrawDelegatorReward,
    { delegatorAddress: address, validatorAddress: otherValidator },
    {
      type: 'cosmos-sdk/MsgWithdrawDelegationReward',
      value: { delegator_address: address, validator_address: otherValidator },
    },
    ['Claim rewards', `Delegator: ${address}`, `Validator: ${otherValidator}`],
  ],
  [
    'a new rewards address',
    MsgSetWithdrawAddress,
    { delegatorAddress: address, withdrawAddress: other },
    {
      type: 'cosmos-sdk/MsgModifyWithdrawAddress',
      value: { delegator_address: address, withdraw_address: other },
    },
    ['Set rewards address', `Delegator: ${address}`, `Rewards to: ${other}`],
    ['Rewards will go to another address'],
  ],
  [
    "the validator's commission",
    MsgWithdrawValidatorCommission,
    { validatorAddress: validator },
    { type: 'cosmos-sdk/MsgWithdrawValidatorCommission', value: { validator_address: validator } },
    ['Claim commission', `Validator: ${validator}`],
  ],
  [
    'a community pool gift',
    MsgFundCommunityPool,
    { depositor: address, amount: [uatom('7'), { denom: 'ibc/27394FB0', amount: '8' }] },
    {
      type: 'cosmos-sdk/MsgFundCommunityPool',
      value: { depositor: address, amount: [uatom('7'), { denom: 'ibc/27394FB0', amount: '8' }] },
    },
    [
      'Fund community pool',
      `Depositor: ${address}`,
      'Amount: 7 uatom (0.000007 ATOM)',
      'Amount: 8 ibc/27394FB0',
    ],
  ],
  [
    'a vote',
    govV1beta1.MsgVote,
    { ...vote, voter: address },
    { type: 'cosmos-sdk/MsgVote', value: { proposal_id: '12', voter: address, option: 1 } },
    ['Vote', 'Proposal: 12', `Voter: ${address}`, 'Option: Yes'],
  ],
  [
    'a weighted vote (gov v1)',
    govV1.MsgVoteWeighted,
    {
      proposalId: 3n,
      voter: address,
      options: [
        { option: 1, weight: '0.700000000000000000' },
        { option: 4, weight: '0.300000000000000000' },
      ],
      metadata: 'why',
    },
    {
      type: 'cosmos-sdk/v1/MsgVoteWeighted',
      value: {
        proposal_id: '3',
        voter: address,
        options: [
          { option: 1, weight: '0.700000000000000000' },
          { option: 4, weight: '0.300000000000000000' },
        ],
        metadata: 'why',
      },
    },
    [
      'Weighted vote',
      'Proposal: 3',
      `Voter: ${address}`,
      'Yes: 0.7',
      'No with veto: 0.3',
      'Metadata: why',
    ],
  ],
  [
    'a weighted vote (gov v1beta1, its weights as 18-decimal integers)',
    govV1beta1.MsgVoteWeighted,
    { proposalId: 3n, voter: address, options: [{ option: 3, weight: '1000000000000000000' }] },
    {
      type: 'cosmos-sdk/MsgVoteWeighted',
      value: {
        proposal_id: '3',
        voter: address,
        options: [{ option: 3, weight: '1.000000000000000000' }],
      },
    },
    ['Weighted vote', 'Proposal: 3', `Voter: ${address}`, 'No: 1'],
  ],
  [
    'a deposit',
    govV1.MsgDeposit,
    { proposalId: 4n, depositor: address, amount: [uatom('10')] },
    {
      type: 'cosmos-sdk/v1/MsgDeposit',
      value: { proposal_id: '4', depositor: address, amount: [uatom('10')] },
    },
    ['Deposit', 'Proposal: 4', `Depositor: ${address}`, 'Amount: 10 uatom (0.00001 ATOM)'],
  ],
  [
    'a proposal (gov v1) with its messages',
    govV1.MsgSubmitProposal,
    {
      messages: [anyOf(MsgSend, { fromAddress: other, toAddress: contract, amount: [uatom('1')] })],
      initialDeposit: [uatom('100')],
      proposer: address,
      title: 'Fund it',
      summary: 'Pay the builders',
    },
    {
      type: 'cosmos-sdk/v1/MsgSubmitProposal',
      value: {
        messages: [
          {
            type: 'cosmos-sdk/MsgSend',
            value: { from_address: other, to_address: contract, amount: [uatom('1')] },
          },
        ],
        initial_deposit: [uatom('100')],
        proposer: address,
        title: 'Fund it',
        summary: 'Pay the builders',
      },
    },
    [
      'Submit proposal',
      'Title: Fund it',
      'Summary: Pay the builders',
      'Deposit: 100 uatom (0.0001 ATOM)',
      `Proposer: ${address}`,
      'Proposed messages',
      '  Send',
      `  From: ${other}`,
      `  To: ${contract}`,
      '  Amount: 1 uatom (0.000001 ATOM)',
    ],
  ],
  [
    'a text proposal (gov v1beta1)',
    govV1beta1.MsgSubmitProposal,
    {
      content: anyOf(TextProposal, { title: 'Hello', description: 'World' }),
      initialDeposit: [],
      proposer: address,
    },
    {
      type: 'cosmos-sdk/MsgSubmitProposal',
      value: {
        content: {
          type: 'cosmos-sdk/TextProposal',
          value: { title: 'Hello', description: 'World' },
        },
        initial_deposit: [],
        proposer: address,
      },
    },
    [
      'Submit proposal',
      'Proposal',
      '  Text proposal',
      '  Title: Hello',
      '  Description: World',
      `Proposer: ${address}`,
    ],
  ],
  [
    'an IBC transfer',
    MsgTransfer,
    {
      sourcePort: 'transfer',
      sourceChannel: 'channel-141',
      token: uatom('250000'),
      sender: address,
      receiver: 'osmo1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqmcn030',
      timeoutHeight: { revisionNumber: 1n, revisionHeight: 9000000n },
      timeoutTimestamp: 1798761600000000000n,
      memo: 'swap',
    },
    {
      type: 'cosmos-sdk/MsgTransfer',
      value: {
        source_port: 'transfer',
        source_channel: 'channel-141',
        token: uatom('250000'),
        sender: address,
        receiver: 'osmo1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqmcn030',
        timeout_height: { revision_number: '1', revision_height: '9000000' },
        timeout_timestamp: '1798761600000000000',
        memo: 'swap',
      },
    },
    [
      'IBC transfer',
      `Sender: ${address}`,
      'Receiver: osmo1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqmcn030',
      'Token: 250000 uatom (0.25 ATOM)',
      'Port: transfer',
      'Channel: channel-141',
      'Timeout height: 1-9000000',
      'Timeout time: 2027-01-01T00:00:00Z',
      'Memo: swap',
    ],
  ],
  [
    'a grant',
    MsgGrant,
    {
      granter: address,
      grantee: other,
      grant: {
        authorization: anyOf(GenericAuthorization, { msg: govV1beta1.MsgVote.typeUrl }),
        expiration: { seconds, nanos: 0 },
      },
    },
    {
      type: 'cosmos-sdk/MsgGrant',
      value: {
        granter: address,
        grantee: other,
        grant: {
          authorization: {
            type: 'cosmos-sdk/GenericAuthorization',
            value: { msg: govV1beta1.MsgVote.typeUrl },
          },
          expiration,
        },
      },
    },
    [
      'Grant',
      `Granter: ${address}`,
      `Grantee: ${other}`,
      'Authorization',
      '  Any message of a type',
      '  Message type: /cosmos.gov.v1beta1.MsgVote',
      `Expiration: ${expiration}`,
    ],
    ['Another address may act for this account'],
  ],
  [
    'a revoked grant',
    MsgRevoke,
    { granter: address, grantee: other, msgTypeUrl: MsgSend.typeUrl },
    {
      type: 'cosmos-sdk/MsgRevoke',
      value: { granter: address, grantee: other, msg_type_url: MsgSend.typeUrl },
    },
    [
      'Revoke grant',
      `Granter: ${address}`,
      `Grantee: ${other}`,
      'Message type: /cosmos.bank.v1beta1.MsgSend',
    ],
  ],
  [
    'a vote on behalf of another account',
    MsgExec,
    { grantee: address, msgs: [anyOf(govV1beta1.MsgVote, vote)] },
    {
      type: 'cosmos-sdk/MsgExec',
      value: {
        grantee: address,
        msgs: [
          { type: 'cosmos-sdk/MsgVote', value: { proposal_id: '12', voter: other, option: 1 } },
        ],
      },
    },
    [
      'Execute as grantee',
      `Grantee: ${address}`,
      'On behalf of',
      '  Vote',
      '  Proposal: 12',
      `  Voter: ${other}`,
      '  Option: Yes',
    ],
  ],
  [
    'a fee allowance',
    MsgGrantAllowance,
    {
      granter: address,
      grantee: other,
      allowance: anyOf(BasicAllowance, {
        spendLimit: [uatom('5000')],
        expiration: { seconds, nanos: 500 },
      }),
    },
    {
      type: 'cosmos-sdk/MsgGrantAllowance',
      value: {
        granter: address,
        grantee: other,
        allowance: {
          type: 'cosmos-sdk/BasicAllowance',
          value: { spend_limit: [uatom('5000')], expiration: '2027-01-01T00:00:00.000000500Z' },
        },
      },
    },
    [
      'Grant fee allowance',
      `Granter: ${address}`,
      `Grantee: ${other}`,
      'Allowance',
      '  Basic allowance',
      '  Spend limit: 5000 uatom (0.005 ATOM)',
      '  Expiration: 2027-01-01T00:00:00.0000005Z',
    ],
    ["Another address may pay its fees from this account's funds"],
  ],
  [
    'a revoked fee allowance',
    MsgRevokeAllowance,
    { granter: address, grantee: other },
    { type: 'cosmos-sdk/MsgRevokeAllowance', value: { granter: address, grantee: other } },
    ['Revoke fee allowance', `Granter: ${address}`, `Grantee: ${other}`],
  ],
  [
    'a contract call',
    MsgExecuteContract,
    {
      sender: address,
      contract,
      msg: new TextEncoder().encode(JSON.stringify(wasmMessage)),
      funds: [uatom('1')],
    },
    {
      type: 'wasm/MsgExecuteContract',
      value: { sender: address, contract, msg: wasmMessage, funds: [uatom('1')] },
    },
    [
      'Execute contract',
      `Sender: ${address}`,
      `Contract: ${contract}`,
      'Funds: 1 uatom (0.000001 ATOM)',
      `Message ${wasmJson}`,
    ],
  ],
  [
    'a contract instantiation',
    MsgInstantiateContract,
    {
      sender: address,
      admin: address,
      codeId: 42n,
      label: 'pool',
      msg: new TextEncoder().encode('{"count":1}'),
      funds: [],
    },
    {
      type: 'wasm/MsgInstantiateContract',
      value: {
        sender: address,
        admin: address,
        code_id: '42',
        label: 'pool',
        msg: { count: 1 },
        funds: [],
      },
    },
    [
      'Instantiate contract',
      `Sender: ${address}`,
      `Admin: ${address}`,
      'Code ID: 42',
      'Label: pool',
      'Message {\n  "count": 1\n}',
    ],
  ],
];

describe('cosmosSignReview of each message', () => {
  // Only the name fills the `%s`. A row that leaves out its sixth element expects no warnings at
  // all, through the default `[]`, so a new warning on an ordinary message shows up as a failure
  // here.
  it.each(table)(
    'reads %s alike from protobuf and amino JSON',
    (_, codec, fields, json, rows, warnings = []) => {
      // The codec and fields make one pair, so the document holds a single top-level message. Its
      // signer fields must name this account or its validator, or `cosmosSignReview` throws before
      // anything is compared.
      const fromDirect = direct([codec, fields]);
      const fromAmino = amino(json);
      expect(lines(fromDirect.messages)).toEqual(rows);
      // Compares whole review objects, so kinds, display figures and `hex` must agree as well as
      // the printed lines. Values spelt differently by the encodings have to meet first: the gov
      // v1beta1 weight is '1000000000000000000' in protobuf and '1.000000000000000000' in amino,
      // and both show as "No: 1".
      expect(fromAmino.messages).toEqual(fromDirect.messages);
      // Exact equality also rules out a refusal, because a refusal would be added as the first
      // warning.
      expect(fromDirect.warnings).toEqual(warnings);
      expect(fromAmino.warnings).toEqual(warnings);
      expect(fromDirect.signable && fromAmino.signable).toBe(true);
    },
  );
});

describe('cosmosSignReview of the rest of the document', () => {
  // The default message is signed by this account and raises neither a refusal nor a warning, so
  // whatever a test below finds comes from what that test changed.
  const send = anyOf(MsgSend, { fromAddress: address, toAddress: other, amount: [uatom('1')] });
  // `options` go to `directBytes` unchanged and `messages` replaces the default send. A test can
  // thus alter the envelope with the first argument or pass `{}` and alter just the messages.
  const review = (options: Parameters<typeof directBytes>[1] = {}, messages = [send]) =>
    cosmosSignReview(readDirectSignDoc(directBytes(messages, options)), account);
  // Leaves out `display`, so the fee reads "Fee: 500 uatom" here and its ATOM figure needs a check
  // of its own.
  const rows = (r: { details: readonly { name: string; value: string }[] }) =>
    r.details.map((row) => `${row.name} ${row.value}`);

  it('shows what both sign modes sign beside the messages, each in its own words', () => {
    // Fee payer, fee granter and timeouts are absent because `details` drops a row whose value is
    // empty, or '0' for the timeout height. The order matters, as the lists are compared whole.
    const common = [
      'Chain ID: cosmoshub-4',
      'Account number: 7',
      'Sequence: 3',
      'Fee: 500 uatom',
      'Gas: 200000',
    ];
    const fromAmino = amino({
      type: 'cosmos-sdk/MsgSend',
      value: { from_address: address, to_address: other, amount: [uatom('1')] },
    });
    expect(rows(review())).toEqual(['Sign mode: Direct', ...common]);
    expect(rows(fromAmino)).toEqual(['Sign mode: Amino', ...common]);
    // The memo has its own place in the review and is not among the detail rows, so it is compared
    // separately for both modes.
    expect([review().memo, fromAmino.memo]).toEqual(['rent', 'rent']);
    // 500 base units divided by 10^6 are 0.0005 ATOM.
    expect(review().details.find((row) => row.name === 'Fee:')?.display).toBe('0.0005 ATOM');
  });

  it('lists extension options and the timeouts, with a warning', () => {
    // The empty value is enough: the sign document model keeps just the type URLs of extension
    // options, so the review can name an option but not show its content.
    const extension = {
      typeUrl: '/ethermint.types.v1.ExtensionOptionsWeb3Tx',
      value: new Uint8Array(),
    };
    const r = review({
      body: {
        timeoutHeight: 25000000n,
        timeoutTimestamp: { seconds, nanos: 0 },
        nonCriticalExtensionOptions: [extension],
      },
    });
    // The first six rows are the sign mode and the five common ones; the slice leaves those that
    // this body adds. The timeouts come before the extension options.
    expect(rows(r).slice(6)).toEqual([
      'Timeout height: 25000000',
      `Timeout time: ${expiration}`,
      'Non-critical extension option: /ethermint.types.v1.ExtensionOptionsWeb3Tx',
    ]);
    // The list has one entry although two timeouts are set as well: timeouts are shown as rows and
    // raise no warning.
    expect(r.warnings).toEqual([
      'This request carries extension options: sign it only if you know what they do',
    ]);
    // An extension option warns without refusing; `signable` turns false only when there is a
    // refusal.
    expect(r.signable).toBe(true);
  });

  // The cases are raw `Any` values, so bytes that no codec would write can be used. In the second,
  // 0x7a is 15 × 8 + 2, the tag of field 15 with a length-delimited value, followed by the length
  // 1 and the byte 65. Everything before it is a valid send, yet the whole message must count as
  // not decoded: showing the send alone would hide part of what gets signed.
  it.each([
    [
      'a message of a type it does not know',
      { typeUrl: '/osmosis.gamm.v1beta1.MsgSwapExactAmountIn', value: Uint8Array.of(10, 1, 65) },
    ],
    // Field 15 is none of MsgSend's: it would be signed unseen.
    [
      'a known message with a field it does not know',
      { typeUrl: MsgSend.typeUrl, value: Uint8Array.of(...send.value, 0x7a, 1, 65) },
    ],
  ])('shows %s as not decoded, its bytes in hex, signable with a warning', (_, any) => {
    const r = review({}, [any]);
    const heading = `Message ${any.typeUrl}: not decoded`;
    // An undecoded message has its length as its sole row. For the first case, whose value is
    // three bytes, that reads "Length: 3 bytes".
    expect(lines(r.messages)).toEqual([heading, `Length: ${any.value.length} bytes`]);
    // The hex covers the full value, the unknown field included, so the user can inspect exactly
    // the bytes that will be signed.
    expect(r.messages[0]?.hex).toBe(Buffer.from(any.value).toString('hex'));
    // The warning repeats the heading, type URL included, so it still says which message it means
    // when a document holds several.
    expect(r.warnings).toEqual([`${heading}: sign it only if you know what it does`]);
    expect(r.signable).toBe(true);
  });

  // Each case breaks one rule of the envelope and keeps the default send. With two signers the
  // count is the only reason given, because `signerRefusals` returns before it compares keys or
  // modes. The fee granter is checked as an account of the wallet's network, so another chain's
  // prefix is enough to refuse it.
  it.each([
    [
      'a signer of another key',
      { signerKey: otherKey },
      "its signer's public key is not this wallet's",
    ],
    [
      'a signer of another sign mode',
      { mode: SignMode.SIGN_MODE_LEGACY_AMINO_JSON },
      'its sign mode is SIGN_MODE_LEGACY_AMINO_JSON, not SIGN_MODE_DIRECT',
    ],
    ['two signers', { signers: 2 }, 'it needs 2 signers, not this wallet alone'],
    [
      'a fee granter of another network',
      { feeGranter: 'osmo1cyyzpxplxdzkeea7kwsydadg87357qnahakaks' },
      'the fee granter is not a valid cosmos address',
    ],
  ])('refuses a document with %s, saying why', (_, options, reason) => {
    const r = review(options);
    // Refusals are joined with "; " into one sentence that comes before other warnings. Matching
    // the full sentence proves that the changed option produced this reason and no second one.
    expect(r.warnings[0]).toBe(`This request cannot be signed: ${reason}.`);
    // The review is still returned, so the page can show the document with its reason; `signable`
    // is what must stop the signing.
    expect(r.signable).toBe(false);
  });

  // The first case puts an account address where a validator's belongs, so the `cosmosvaloper`
  // prefix does not match. In the second, U+202E makes the digits after it display right to left,
  // so "01" would look like "10". The outer exec is in order, which shows that the rules reach
  // nested messages: "Message 1 › 1" is the first message inside the first, and "[0]" is the first
  // coin of its amount.
  it.each([
    [
      'a validator of another network',
      anyOf(MsgDelegate, {
        delegatorAddress: address,
        validatorAddress: other,
        amount: uatom('1'),
      }),
      'Message 1 "Validator:" is not a valid cosmosvaloper address',
    ],
    [
      'a reversed amount inside an exec',
      anyOf(MsgExec, {
        grantee: address,
        msgs: [
          anyOf(MsgSend, { fromAddress: other, toAddress: other, amount: [uatom('\u202e01')] }),
        ],
      }),
      'Message 1 › 1 "Amount:"[0].amount has hidden characters',
    ],
  ])('refuses %s', (_, message, reason) => {
    // The changed message is the document's only one, hence "Message 1" in both expected reasons.
    // Both delegator and grantee are this account, so the signer check passes and the refusal
    // rules get to run.
    const r = review({}, [message]);
    expect(r.warnings[0]).toBe(`This request cannot be signed: ${reason}.`);
    expect(r.signable).toBe(false);
  });

  // Free text is treated more mildly than an amount or an address: hidden characters there are
  // written out and warned about, but add no refusal.
  it('warns of hidden characters in a contract message and in the memo', () => {
    const call = anyOf(MsgExecuteContract, {
      sender: address,
      contract,
      msg: new TextEncoder().encode('{"note":"\u202eevil"}'),
    });
    const r = review({ memo: 'pay\u200b' }, [call]);
    // The JSON box is the last part of a contract call. Text is made visible line by line, so the
    // line breaks of the pretty printer survive while U+202E inside the value becomes "⟨U+202E⟩".
    expect(r.messages[0]?.parts.at(-1)).toMatchObject({ text: '{\n  "note": "⟨U+202E⟩evil"\n}' });
    expect(r.memo).toBe('pay⟨U+200B⟩');
    // Message warnings come before the memo's. They also pass through a `Set`, so two messages
    // with the same problem would give this sentence once.
    expect(r.warnings).toEqual([
      'This message contains hidden characters',
      'This memo contains hidden characters',
    ]);
  });

  // The first case names another account as sender; receiving the funds does not make this wallet
  // the signer. In the second the signer is a validator, so it is compared with the address made
  // from this account's own bytes under the `cosmosvaloper` prefix, and another validator's
  // address differs.
  it.each([
    ['a send from another account', anyOf(MsgSend, { fromAddress: other, toAddress: address })],
    [
      "another validator's commission",
      anyOf(MsgWithdrawValidatorCommission, { validatorAddress: otherValidator }),
    ],
  ])('refuses %s as not from this wallet', (_, message) => {
    // The call sits in an arrow function because `cosmosSignReview` throws here instead of
    // returning an unsignable review. The signer check runs first, so the send's empty amount
    // plays no part.
    expect(() => review({}, [message])).toThrow('This request is not from this wallet');
  });

  it('refuses a document whose body holds a field no review can show', () => {
    const bytes = directBytes([send], { body: { memo: 'x' } });
    // The body is nested as bytes inside the sign document, so it has to be taken out before
    // anything can be appended to it.
    const doc = SignDoc.decode(bytes);
    // A protobuf message stays well-formed when a field is appended. The bytes 0xa2 0x06 are the
    // varint 34 + 6 × 128 = 802, which is 100 × 8 + 2: field 100, length-delimited, here with
    // length 0. Even an empty unknown field must be refused, since it would be signed without
    // being shown.
    const body = Uint8Array.of(...doc.bodyBytes, 0xa2, 0x06, 0);
    // The other fields are carried over unchanged, so the added body field is the one reason the
    // reader has to refuse.
    const respelt = SignDoc.encode({ ...doc, bodyBytes: body }).finish();
    // These three refusals come from `readDirectSignDoc` itself, before a review exists. An
    // unknown field in a message merely leaves that message undecoded, but one in the body has no
    // row to appear in.
    expect(() => readDirectSignDoc(respelt)).toThrow(/with fields no review can show/);
    // 0x0a opens field 1 and announces five bytes, but the input ends there, so decoding fails as
    // truncated.
    expect(() => readDirectSignDoc(Uint8Array.of(0x0a, 5))).toThrow(/not protobuf/);
    // 2^60 seconds fits protobuf's 64-bit integer but lies far past the largest JavaScript date,
    // 8.64 × 10^12 seconds after the epoch. The reader must refuse it with a sentence of its own
    // and not let a `RangeError` from the date conversion escape.
    const farOff = directBytes([send], {
      body: { timeoutTimestamp: { seconds: 1n << 60n, nanos: 0 } },
    });
    expect(() => readDirectSignDoc(farOff)).toThrow(/a timeout time no date can name/);
  });
});
