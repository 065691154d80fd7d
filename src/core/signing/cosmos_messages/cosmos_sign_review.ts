// The review of a Cosmos sign document, worked out as plain data so the page only draws it: each
// message as labelled rows (amounts also in the network's own unit), the rest of what is signed,
// why it cannot be signed, and what to know before signing.
import { equalBytes } from '@noble/curves/utils.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';
import { coinRefusals, isAddressOf } from '../cosmos_refusals';
import { microUnitAmount } from '../micro_unit_amount';
import { NotFromWalletError } from '../signing_error';
import { hasHiddenCharacters, visibleText } from '../visible_text';
import type { AddressRole, Coin, CosmosMessage, MessageField } from './cosmos_message';
import type { CosmosSignDoc } from './cosmos_sign_doc';

/** The wallet a request is reviewed for. */
export interface CosmosAccount {
  /** Its network's bech32 prefix; null for a wallet of no known network. */
  readonly prefix: string | null;
  readonly address: string;
  /** 33-byte compressed secp256k1 key. */
  readonly publicKey: Uint8Array;
}

/** A labelled value; `display`: the figure in the network's own unit beside a base-unit amount. */
export interface ReviewRow {
  readonly kind: 'row';
  readonly name: string;
  readonly value: string;
  readonly display: string | null;
}

export type ReviewPart =
  | ReviewRow
  | { readonly kind: 'box'; readonly name: string; readonly text: string }
  | {
      readonly kind: 'messages';
      readonly name: string;
      readonly messages: readonly MessageReview[];
    };

export interface MessageReview {
  /** "Delegate", or "Message /a.b.MsgC: not decoded". */
  readonly heading: string;
  readonly parts: readonly ReviewPart[];
  /** What "See More:" shows for a message that was not decoded: its bytes in hex. */
  readonly hex: string | null;
}

export interface CosmosSignReview {
  readonly kind: 'cosmos';
  readonly messages: readonly MessageReview[];
  /** Chain, account, sequence, fee, gas and the rest of what is signed beside the messages. */
  readonly details: readonly ReviewRow[];
  /** The memo, its hidden characters written out. */
  readonly memo: string;
  /** Plain sentences: why it cannot be signed, then what to know before signing. */
  readonly warnings: readonly string[];
  /** False when the warnings say it cannot be signed: "Accept" must sign nothing. */
  readonly signable: boolean;
}

const row = (name: string, value: string, display: string | null = null): ReviewRow => ({
  kind: 'row',
  name,
  value: visibleText(value),
  display,
});

const coinRows = (name: string, coins: readonly Coin[]): ReviewRow[] =>
  coins.map((coin) =>
    row(name, `${coin.amount} ${coin.denom}`, microUnitAmount(coin.amount, coin.denom)),
  );

// The pretty printer's line breaks lay the JSON out; any other hidden character is in its values.
const jsonLines = (text: string) => text.split('\n');
const visibleLines = (text: string) => jsonLines(text).map(visibleText).join('\n');

const notDecodedHeading = (message: CosmosMessage) =>
  `Message ${visibleText(message.typeUrl)}: not decoded`;

function partsOf(field: MessageField): ReviewPart[] {
  switch (field.kind) {
    case 'address':
      return [row(field.label, field.address)];
    case 'coins':
      return coinRows(field.label, field.coins);
    case 'text':
      return [row(field.label, field.text)];
    case 'json':
      return [{ kind: 'box', name: field.label, text: visibleLines(field.text) }];
    case 'messages':
      return [{ kind: 'messages', name: field.label, messages: field.messages.map(messageReview) }];
  }
}

function messageReview(message: CosmosMessage): MessageReview {
  if (message.title === null) {
    return {
      heading: notDecodedHeading(message),
      parts: [row('Length:', `${message.bytes.length} bytes`)],
      hex: bytesToHex(message.bytes),
    };
  }
  return { heading: message.title, parts: message.fields.flatMap(partsOf), hex: null };
}

/** Every message, those inside others too, with where it sits ("Message 1", "Message 1 › 2"). */
function everyMessage(
  messages: readonly CosmosMessage[],
  where: string,
): { message: CosmosMessage; where: string }[] {
  return messages.flatMap((message, i) => {
    const at = `${where}${where === '' ? 'Message ' : ' › '}${i + 1}`;
    const inner = message.fields.flatMap((field) =>
      field.kind === 'messages' ? everyMessage(field.messages, at) : [],
    );
    return [{ message, where: at }, ...inner];
  });
}

function addressRefusal(address: string, role: AddressRole, prefix: string | null) {
  if (hasHiddenCharacters(address)) return 'has hidden characters';
  if (role === 'foreign') return null;
  if (prefix === null) return "is not an address of this wallet's network";
  const network = role === 'validator' ? `${prefix}valoper` : prefix;
  return isAddressOf(address, network) ? null : `is not a valid ${network} address`;
}

function messageRefusals(message: CosmosMessage, where: string, prefix: string | null): string[] {
  if (message.title === null) {
    return hasHiddenCharacters(message.typeUrl) ? [`${where} type has hidden characters`] : [];
  }
  return message.fields.flatMap((field) => {
    const at = `${where} "${field.label}"`;
    if (field.kind === 'address') {
      const problem = addressRefusal(field.address, field.role, prefix);
      return problem === null ? [] : [`${at} ${problem}`];
    }
    if (field.kind === 'coins') return coinRefusals(field.coins, at).filter((r) => r !== null);
    return [];
  });
}

function messageWarnings(message: CosmosMessage): string[] {
  if (message.title === null) {
    return [`${notDecodedHeading(message)}: sign it only if you know what it does`];
  }
  const hidden = message.fields.some(
    (field) =>
      (field.kind === 'text' && hasHiddenCharacters(field.text)) ||
      (field.kind === 'json' && jsonLines(field.text).some(hasHiddenCharacters)),
  );
  return [...message.warnings, ...(hidden ? ['This message contains hidden characters'] : [])];
}

function signerRefusals(doc: CosmosSignDoc, account: CosmosAccount): string[] {
  if (doc.signers === null) return [];
  const [signer, ...others] = doc.signers;
  if (signer === undefined) return ['it names no signer'];
  if (others.length > 0) return [`it needs ${doc.signers.length} signers, not this wallet alone`];
  return [
    ...(signer.publicKey === null || !equalBytes(signer.publicKey, account.publicKey)
      ? ["its signer's public key is not this wallet's"]
      : []),
    ...(signer.mode === 'SIGN_MODE_DIRECT'
      ? []
      : [`its sign mode is ${signer.mode}, not SIGN_MODE_DIRECT`]),
  ];
}

function details(doc: CosmosSignDoc): ReviewRow[] {
  const optional = (name: string, value: string, none: string) =>
    value === none ? [] : [row(name, value)];
  return [
    row('Sign mode:', doc.mode === 'direct' ? 'Direct' : 'Amino'),
    row('Chain ID:', doc.chainId),
    row('Account number:', doc.accountNumber),
    row('Sequence:', doc.sequence),
    ...coinRows('Fee:', doc.fee),
    row('Gas:', doc.gas),
    ...optional('Fee payer:', doc.feePayer, ''),
    ...optional('Fee granter:', doc.feeGranter, ''),
    ...optional('Timeout height:', doc.timeoutHeight, '0'),
    ...optional('Timeout time:', doc.timeoutTime ?? '', ''),
    ...(doc.unordered ? [row('Unordered:', 'Yes')] : []),
    ...doc.extensionOptions.map((type) => row('Extension option:', type)),
    ...doc.nonCriticalExtensionOptions.map((type) => row('Non-critical extension option:', type)),
  ];
}

function feeAccountRefusals(doc: CosmosSignDoc, prefix: string | null): string[] {
  const accounts: [string, string][] = [
    ['the fee payer', doc.feePayer],
    ['the fee granter', doc.feeGranter],
  ];
  return accounts.flatMap(([name, address]) => {
    const problem = address === '' ? null : addressRefusal(address, 'account', prefix);
    return problem === null ? [] : [`${name} ${problem}`];
  });
}

/** The wallet's validator address: its own account's bytes under the validator prefix. */
function validatorOf(address: string, prefix: string | null): string | null {
  if (prefix === null) return null;
  try {
    const { words } = bech32.decode(address as `${string}1${string}`, 90);
    return bech32.encode(`${prefix}valoper`, words, 90);
  } catch {
    return null;
  }
}

/** Throws `NotFromWalletError` when a message would need another account's signature. */
function expectSignedBy(doc: CosmosSignDoc, account: CosmosAccount): void {
  const validator = validatorOf(account.address, account.prefix);
  const ours = doc.messages.every((message) =>
    message.fields.every(
      (field) =>
        field.kind !== 'address' ||
        !field.signer ||
        field.address === (field.role === 'validator' ? validator : account.address),
    ),
  );
  if (doc.messages.length === 0 || !ours) throw new NotFromWalletError();
}

/** The review of `doc` for `account`; throws `NotFromWalletError` when it is another's to sign. */
export function cosmosSignReview(doc: CosmosSignDoc, account: CosmosAccount): CosmosSignReview {
  expectSignedBy(doc, account);
  const all = everyMessage(doc.messages, '');
  const refusals = [
    ...(hasHiddenCharacters(doc.chainId) ? ['the chain ID has hidden characters'] : []),
    ...all.flatMap(({ message, where }) => messageRefusals(message, where, account.prefix)),
    ...coinRefusals(doc.fee, 'the fee').filter((reason) => reason !== null),
    ...feeAccountRefusals(doc, account.prefix),
    ...signerRefusals(doc, account),
    ...(doc.tip ? ['it pays a tip besides its fee'] : []),
  ];
  const extensions = [...doc.extensionOptions, ...doc.nonCriticalExtensionOptions];
  const warnings = [
    ...(refusals.length > 0 ? [`This request cannot be signed: ${refusals.join('; ')}.`] : []),
    ...new Set(all.flatMap(({ message }) => messageWarnings(message))),
    ...(hasHiddenCharacters(doc.memo) ? ['This memo contains hidden characters'] : []),
    ...(extensions.length > 0
      ? ['This request carries extension options: sign it only if you know what they do']
      : []),
  ];
  return {
    kind: 'cosmos',
    messages: doc.messages.map(messageReview),
    details: details(doc),
    memo: visibleText(doc.memo),
    warnings,
    signable: refusals.length === 0,
  };
}
