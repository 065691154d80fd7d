// The Cosmos messages the review knows, each with its protobuf codec, its amino type and every
// field it carries: a field missing here would be signed unseen, so the decoders take a message
// whose encoding holds any other field as one they could not decode.
import { MsgGrant, MsgExec, MsgRevoke } from 'cosmjs-types/cosmos/authz/v1beta1/tx';
import { GenericAuthorization } from 'cosmjs-types/cosmos/authz/v1beta1/authz';
import { SendAuthorization } from 'cosmjs-types/cosmos/bank/v1beta1/authz';
import { MsgMultiSend, MsgSend } from 'cosmjs-types/cosmos/bank/v1beta1/tx';
import {
  MsgFundCommunityPool,
  MsgSetWithdrawAddress,
  MsgWithdrawDelegatorReward,
  MsgWithdrawValidatorCommission,
} from 'cosmjs-types/cosmos/distribution/v1beta1/tx';
import {
  AllowedMsgAllowance,
  BasicAllowance,
  PeriodicAllowance,
} from 'cosmjs-types/cosmos/feegrant/v1beta1/feegrant';
import { MsgGrantAllowance, MsgRevokeAllowance } from 'cosmjs-types/cosmos/feegrant/v1beta1/tx';
import * as govV1 from 'cosmjs-types/cosmos/gov/v1/tx';
import { TextProposal } from 'cosmjs-types/cosmos/gov/v1beta1/gov';
import * as govV1beta1 from 'cosmjs-types/cosmos/gov/v1beta1/tx';
import { StakeAuthorization } from 'cosmjs-types/cosmos/staking/v1beta1/authz';
import {
  MsgBeginRedelegate,
  MsgCancelUnbondingDelegation,
  MsgDelegate,
  MsgUndelegate,
} from 'cosmjs-types/cosmos/staking/v1beta1/tx';
import { MsgExecuteContract, MsgInstantiateContract } from 'cosmjs-types/cosmwasm/wasm/v1/tx';
import { MsgTransfer } from 'cosmjs-types/ibc/applications/transfer/v1/tx';
import type { MessageField } from './cosmos_message';

/** How a field's value is read, and the field it becomes. */
export type Reading =
  | 'signer'
  | 'signer-validator'
  | 'account'
  | 'validator'
  | 'foreign'
  | 'accounts'
  | 'validators'
  | 'coin'
  | 'coins'
  | 'text'
  | 'texts'
  | 'uint'
  | 'flag'
  | 'vote-option'
  | 'stake-type'
  | 'weights'
  /** Weights as a protobuf LegacyDec: the decimal's digits without the point, 18 of them after it. */
  | 'weights-atomic'
  | 'height'
  | 'nanotime'
  | 'timestamp'
  | 'duration'
  | 'json'
  | 'message'
  | 'messages'
  | 'inputs'
  | 'outputs';

/**
 * One row of a message. `readFields` looks for unlisted fields by the first step of each path
 * only: listing `grant.authorization` makes the whole of `grant` known. When a path has a dot, the
 * rows must therefore cover each field of the inner object themselves.
 */
export interface FieldSpec {
  /** The protobuf field name (camelCase); its amino name is the same in snake_case. Dots go inside. */
  readonly path: string;
  /**
   * Shown as it stands for most readings. 'inputs' and 'outputs' add a number and the colon
   * themselves, so 'From' becomes "From 1:" and "Amount from 1:"; the weight readings ignore it
   * and label each row with the vote option.
   */
  readonly label: string;
  /**
   * Selects the case in `readField`, so a new reading needs a case there. It also decides what an
   * empty value gives: an empty 'text' yields no row, while an absent 'timestamp' yields "none".
   */
  readonly read: Reading;
}

/**
 * The part of a generated protobuf codec that `protoMessage` needs: decode the bytes, then encode
 * the result to compare it with them.
 */
export interface Codec {
  decode(bytes: Uint8Array): object;
  /**
   * The `never` parameter lets codecs of different message types share this one interface, since
   * each accepts only its own type. Callers have to cast, as `protoMessage` does.
   */
  encode(message: never): { finish(): Uint8Array };
}

/**
 * All that is known of one message type. `protoMessage` finds it by type URL, decodes with
 * `codec`, passes the result to `readFields` with `fields`, and gives the rows that come back to
 * `warning`.
 */
export interface MessageSpec {
  readonly typeUrl: string;
  /**
   * Written out by hand because it does not follow from the protobuf name: MsgSetWithdrawAddress
   * is 'cosmos-sdk/MsgModifyWithdrawAddress' here, and MsgWithdrawDelegatorReward ends in
   * "DelegationReward".
   */
  readonly amino: string;
  /**
   * For display only and not unique: MsgSend and SendAuthorization are both 'Send'.
   */
  readonly title: string;
  readonly codec: Codec;
  /**
   * The rows come out in this order. A field of the decoded message that is missing here and holds
   * more than its default makes `readFields` throw, and the message is then shown undecoded.
   */
  readonly fields: readonly FieldSpec[];
  /** A warning the message's own values call for. */
  readonly warning?: (fields: readonly MessageField[]) => string | null;
}

const f = (path: string, label: string, read: Reading): FieldSpec => ({ path, label, read });

/**
 * Takes the type URL from the codec itself, so the key a message is found by cannot differ from
 * the codec that decodes it.
 */
function message(
  codec: Codec & { typeUrl: string },
  amino: string,
  title: string,
  fields: readonly FieldSpec[],
  warning?: MessageSpec['warning'],
): MessageSpec {
  // Without a warning the spread adds nothing and the key is left out; `protoMessage` calls it
  // with `?.` and then reports no warnings.
  return { typeUrl: codec.typeUrl, amino, title, codec, fields, ...(warning && { warning }) };
}

/**
 * For messages whose warning does not depend on their values, such as MsgGrant: the fields passed
 * in are ignored.
 */
const always = (text: string) => () => text;

/**
 * Matches on the label text, colon included, so renaming a label in a row silently stops the
 * warning that looks for it. An empty address produces no row, and the result is then undefined.
 */
const addressOf = (fields: readonly MessageField[], label: string) =>
  fields.find((field) => field.kind === 'address' && field.label === label);

/**
 * The rows shared by messages that name one validator and one amount. MsgCancelUnbondingDelegation
 * adds its creation height to them; MsgBeginRedelegate has two validators and lists its own.
 */
const delegation = (validator: string) => [
  f('delegatorAddress', 'Delegator:', 'signer'),
  f('validatorAddress', validator, 'validator'),
  f('amount', 'Amount:', 'coin'),
];

/**
 * Null for `weighted` means a single `option`; otherwise the `options` list is read with the given
 * reading. The two gov versions write weights differently: a half is "500000000000000000" in a
 * v1beta1 protobuf message and decimal text such as "0.500" in v1. Only the v1 messages pass true
 * for `metadata`.
 */
const vote = (weighted: Reading | null, metadata: boolean) => [
  f('proposalId', 'Proposal:', 'uint'),
  f('voter', 'Voter:', 'signer'),
  weighted === null ? f('option', 'Option:', 'vote-option') : f('options', 'Votes:', weighted),
  ...(metadata ? [f('metadata', 'Metadata:', 'text')] : []),
];

/**
 * One array serves both gov versions, whose deposit messages have the same field names.
 */
const deposit = [
  f('proposalId', 'Proposal:', 'uint'),
  f('depositor', 'Depositor:', 'signer'),
  f('amount', 'Amount:', 'coins'),
];

/**
 * The prefix carries its own dot: '' gives `spendLimit` for a BasicAllowance, and 'basic.' gives
 * `basic.spendLimit` for the one inside a PeriodicAllowance. An empty spend limit shows no row,
 * while a missing expiration shows "none".
 */
const basicAllowance = (path: string) => [
  f(`${path}spendLimit`, 'Spend limit:', 'coins'),
  f(`${path}expiration`, 'Expiration:', 'timestamp'),
];

/**
 * Authorizations, allowances and proposal contents sit beside the transaction messages because
 * nested values go through the same lookup. In a MsgGrant, `grant.authorization` is read as
 * 'message', which calls `protoMessage` one level deeper and finds, say, GenericAuthorization
 * here. A type without an entry is still returned, but with a null title and its raw bytes.
 */
export const MESSAGES: readonly MessageSpec[] = [
  message(MsgSend, 'cosmos-sdk/MsgSend', 'Send', [
    f('fromAddress', 'From:', 'signer'),
    f('toAddress', 'To:', 'account'),
    f('amount', 'Amount:', 'coins'),
  ]),
  message(MsgMultiSend, 'cosmos-sdk/MsgMultiSend', 'Multi-send', [
    f('inputs', 'From', 'inputs'),
    f('outputs', 'To', 'outputs'),
  ]),
  message(MsgDelegate, 'cosmos-sdk/MsgDelegate', 'Delegate', delegation('Validator:')),
  message(MsgUndelegate, 'cosmos-sdk/MsgUndelegate', 'Undelegate', delegation('Validator:')),
  message(MsgBeginRedelegate, 'cosmos-sdk/MsgBeginRedelegate', 'Redelegate', [
    f('delegatorAddress', 'Delegator:', 'signer'),
    f('validatorSrcAddress', 'From validator:', 'validator'),
    f('validatorDstAddress', 'To validator:', 'validator'),
    f('amount', 'Amount:', 'coin'),
  ]),
  message(
    MsgCancelUnbondingDelegation,
    'cosmos-sdk/MsgCancelUnbondingDelegation',
    'Cancel unbonding',
    [...delegation('Validator:'), f('creationHeight', 'Creation height:', 'uint')],
  ),
  message(MsgWithdrawDelegatorReward, 'cosmos-sdk/MsgWithdrawDelegationReward', 'Claim rewards', [
    f('delegatorAddress', 'Delegator:', 'signer'),
    f('validatorAddress', 'Validator:', 'validator'),
  ]),
  message(
    MsgSetWithdrawAddress,
    'cosmos-sdk/MsgModifyWithdrawAddress',
    'Set rewards address',
    [f('delegatorAddress', 'Delegator:', 'signer'), f('withdrawAddress', 'Rewards to:', 'account')],
    (fields) => {
      // Both labels must stay spelled as in the rows just above.
      const from = addressOf(fields, 'Delegator:');
      const to = addressOf(fields, 'Rewards to:');
      // `find` returns the general field type, so `kind` is tested again before `address` can be
      // read. Delegator A with rewards to B warns; A with A does not, and neither does a message
      // where one of the addresses is empty.
      return from?.kind === 'address' && to?.kind === 'address' && from.address !== to.address
        ? 'Rewards will go to another address'
        : null;
    },
  ),
  message(
    MsgWithdrawValidatorCommission,
    'cosmos-sdk/MsgWithdrawValidatorCommission',
    'Claim commission',
    [f('validatorAddress', 'Validator:', 'signer-validator')],
  ),
  message(MsgFundCommunityPool, 'cosmos-sdk/MsgFundCommunityPool', 'Fund community pool', [
    f('depositor', 'Depositor:', 'signer'),
    f('amount', 'Amount:', 'coins'),
  ]),
  message(govV1beta1.MsgVote, 'cosmos-sdk/MsgVote', 'Vote', vote(null, false)),
  message(govV1.MsgVote, 'cosmos-sdk/v1/MsgVote', 'Vote', vote(null, true)),
  message(
    govV1beta1.MsgVoteWeighted,
    'cosmos-sdk/MsgVoteWeighted',
    'Weighted vote',
    vote('weights-atomic', false),
  ),
  message(
    govV1.MsgVoteWeighted,
    'cosmos-sdk/v1/MsgVoteWeighted',
    'Weighted vote',
    vote('weights', true),
  ),
  message(govV1beta1.MsgDeposit, 'cosmos-sdk/MsgDeposit', 'Deposit', deposit),
  message(govV1.MsgDeposit, 'cosmos-sdk/v1/MsgDeposit', 'Deposit', deposit),
  message(govV1beta1.MsgSubmitProposal, 'cosmos-sdk/MsgSubmitProposal', 'Submit proposal', [
    f('content', 'Proposal', 'message'),
    f('initialDeposit', 'Deposit:', 'coins'),
    f('proposer', 'Proposer:', 'signer'),
  ]),
  message(govV1.MsgSubmitProposal, 'cosmos-sdk/v1/MsgSubmitProposal', 'Submit proposal', [
    f('title', 'Title:', 'text'),
    f('summary', 'Summary:', 'text'),
    f('initialDeposit', 'Deposit:', 'coins'),
    f('proposer', 'Proposer:', 'signer'),
    f('metadata', 'Metadata:', 'text'),
    f('expedited', 'Expedited:', 'flag'),
    f('messages', 'Proposed messages', 'messages'),
  ]),
  message(TextProposal, 'cosmos-sdk/TextProposal', 'Text proposal', [
    f('title', 'Title:', 'text'),
    f('description', 'Description:', 'text'),
  ]),
  message(MsgTransfer, 'cosmos-sdk/MsgTransfer', 'IBC transfer', [
    f('sender', 'Sender:', 'signer'),
    f('receiver', 'Receiver:', 'foreign'),
    f('token', 'Token:', 'coin'),
    f('sourcePort', 'Port:', 'text'),
    f('sourceChannel', 'Channel:', 'text'),
    f('timeoutHeight', 'Timeout height:', 'height'),
    f('timeoutTimestamp', 'Timeout time:', 'nanotime'),
    f('memo', 'Memo:', 'text'),
    f('encoding', 'Encoding:', 'text'),
  ]),
  message(
    MsgGrant,
    'cosmos-sdk/MsgGrant',
    'Grant',
    [
      f('granter', 'Granter:', 'signer'),
      f('grantee', 'Grantee:', 'account'),
      f('grant.authorization', 'Authorization', 'message'),
      f('grant.expiration', 'Expiration:', 'timestamp'),
    ],
    always('Another address may act for this account'),
  ),
  message(MsgRevoke, 'cosmos-sdk/MsgRevoke', 'Revoke grant', [
    f('granter', 'Granter:', 'signer'),
    f('grantee', 'Grantee:', 'account'),
    f('msgTypeUrl', 'Message type:', 'text'),
  ]),
  message(MsgExec, 'cosmos-sdk/MsgExec', 'Execute as grantee', [
    f('grantee', 'Grantee:', 'signer'),
    f('msgs', 'On behalf of', 'messages'),
  ]),
  message(GenericAuthorization, 'cosmos-sdk/GenericAuthorization', 'Any message of a type', [
    f('msg', 'Message type:', 'text'),
  ]),
  message(SendAuthorization, 'cosmos-sdk/SendAuthorization', 'Send', [
    f('spendLimit', 'Spend limit:', 'coins'),
    f('allowList', 'Only to:', 'accounts'),
  ]),
  message(StakeAuthorization, 'cosmos-sdk/StakeAuthorization', 'Staking', [
    f('authorizationType', 'Type:', 'stake-type'),
    f('maxTokens', 'Max tokens:', 'coin'),
    f('allowList.address', 'Only validator:', 'validators'),
    f('denyList.address', 'Not validator:', 'validators'),
  ]),
  message(
    MsgGrantAllowance,
    'cosmos-sdk/MsgGrantAllowance',
    'Grant fee allowance',
    [
      f('granter', 'Granter:', 'signer'),
      f('grantee', 'Grantee:', 'account'),
      f('allowance', 'Allowance', 'message'),
    ],
    always("Another address may pay its fees from this account's funds"),
  ),
  message(MsgRevokeAllowance, 'cosmos-sdk/MsgRevokeAllowance', 'Revoke fee allowance', [
    f('granter', 'Granter:', 'signer'),
    f('grantee', 'Grantee:', 'account'),
  ]),
  message(BasicAllowance, 'cosmos-sdk/BasicAllowance', 'Basic allowance', basicAllowance('')),
  message(PeriodicAllowance, 'cosmos-sdk/PeriodicAllowance', 'Periodic allowance', [
    ...basicAllowance('basic.'),
    f('period', 'Period:', 'duration'),
    f('periodSpendLimit', 'Limit each period:', 'coins'),
    f('periodCanSpend', 'Left this period:', 'coins'),
    f('periodReset', 'Period resets:', 'timestamp'),
  ]),
  message(AllowedMsgAllowance, 'cosmos-sdk/AllowedMsgAllowance', 'Allowance for some messages', [
    f('allowance', 'Allowance', 'message'),
    f('allowedMessages', 'Message type:', 'texts'),
  ]),
  message(MsgExecuteContract, 'wasm/MsgExecuteContract', 'Execute contract', [
    f('sender', 'Sender:', 'signer'),
    f('contract', 'Contract:', 'account'),
    f('funds', 'Funds:', 'coins'),
    f('msg', 'Message', 'json'),
  ]),
  message(MsgInstantiateContract, 'wasm/MsgInstantiateContract', 'Instantiate contract', [
    f('sender', 'Sender:', 'signer'),
    f('admin', 'Admin:', 'account'),
    f('codeId', 'Code ID:', 'uint'),
    f('label', 'Label:', 'text'),
    f('funds', 'Funds:', 'coins'),
    f('msg', 'Message', 'json'),
  ]),
];

/**
 * A Map keeps the last of two equal keys, so a type URL listed twice would silently drop the
 * earlier entry.
 */
export const BY_TYPE_URL = new Map(MESSAGES.map((spec) => [spec.typeUrl, spec]));
/**
 * Amino names must be unique too, which is why the v1 gov messages carry "v1/":
 * 'cosmos-sdk/v1/MsgVote' beside 'cosmos-sdk/MsgVote'.
 */
export const BY_AMINO_TYPE = new Map(MESSAGES.map((spec) => [spec.amino, spec]));
