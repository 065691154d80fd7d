// A direct (SIGN_MODE_DIRECT) sign document: the protobuf SignDoc, its TxBody and AuthInfo. Each
// is taken only in the one encoding its fields give back, so no unknown field can ride along
// unseen; the messages in the body are read by the table.
import { equalBytes } from '@noble/curves/utils.js';
import { PubKey } from 'cosmjs-types/cosmos/crypto/secp256k1/keys';
import { signModeToJSON } from 'cosmjs-types/cosmos/tx/signing/v1beta1/signing';
import { AuthInfo, SignDoc, SignerInfo, TxBody, TxRaw } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import { expectBytes } from '../../input_checks';
import { SigningError } from '../signing_error';
import type { CosmosSignDoc, DeclaredSigner } from './cosmos_sign_doc';
import { protoMessage } from './proto_message';
import { timeText } from './read_fields';

const SECP256K1_KEY = PubKey.typeUrl;

/**
 * Builds the error but does not throw it; callers write `throw refuse(...)`, so the compiler sees
 * that control ends there. The reason completes the sentence begun by "The sign document".
 */
const refuse = (reason: string, cause?: unknown) =>
  new SigningError('BadRequest', `The sign document ${reason}`, cause);

interface Codec<T> {
  decode(bytes: Uint8Array): T;
  encode(message: T): { finish(): Uint8Array };
}

/**
 * Decodes, encodes the result again and compares the two byte strings. Fields in another order
 * also fail, as does a default value written out: an account number of 0 on the wire decodes, but
 * encoding leaves it out.
 */
function canonical<T>(codec: Codec<T>, bytes: Uint8Array, what: string): T {
  let decoded: T;
  try {
    decoded = codec.decode(bytes);
  } catch (error) {
    throw refuse(`holds a ${what} that is not protobuf`, error);
  }
  if (!equalBytes(codec.encode(decoded).finish(), bytes)) {
    throw refuse(`holds a ${what} with fields no review can show`);
  }
  return decoded;
}

function declaredSigner(info: SignerInfo): DeclaredSigner {
  const key = info.publicKey;
  let publicKey: Uint8Array | null = null;
  // A key of another type, or one that does not decode, leaves `publicKey` null and does not
  // refuse the document.
  if (key?.typeUrl === SECP256K1_KEY) {
    try {
      publicKey = PubKey.decode(key.value).key;
    } catch {
      publicKey = null;
    }
  }
  const single = info.modeInfo?.single;
  return { publicKey, mode: single ? signModeToJSON(single.mode) : 'multisig' };
}

/**
 * Null means no timeout is set. `timeText` throws for a time out of range, such as nanos of
 * 1000000000, and that becomes a refusal of the whole document.
 */
function timeoutText({ timeoutTimestamp: time }: TxBody): string | null {
  try {
    return time === undefined ? null : timeText(time.seconds, time.nanos);
  } catch (error) {
    throw refuse('has a timeout time no date can name', error);
  }
}

export function readDirectSignDoc(signBytes: Uint8Array): CosmosSignDoc {
  expectBytes(signBytes, 'signBytes');
  // The outer document goes first because the body and AuthInfo are byte fields inside it. A
  // failure in one of the three refuses the document, whereas a message `protoMessage` cannot
  // decode stays in the list undecoded.
  const doc = canonical(SignDoc, signBytes, 'SignDoc');
  const body = canonical(TxBody, doc.bodyBytes, 'transaction body');
  const auth = canonical(AuthInfo, doc.authInfoBytes, 'AuthInfo');
  return {
    mode: 'direct',
    chainId: doc.chainId,
    accountNumber: doc.accountNumber.toString(),
    sequence: auth.signerInfos[0]?.sequence.toString() ?? '',
    fee: auth.fee?.amount ?? [],
    gas: (auth.fee?.gasLimit ?? 0n).toString(),
    feePayer: auth.fee?.payer ?? '',
    feeGranter: auth.fee?.granter ?? '',
    memo: body.memo,
    timeoutHeight: body.timeoutHeight.toString(),
    timeoutTime: timeoutText(body),
    unordered: body.unordered,
    messages: body.messages.map((any) => protoMessage(any)),
    extensionOptions: body.extensionOptions.map((any) => any.typeUrl),
    nonCriticalExtensionOptions: body.nonCriticalExtensionOptions.map((any) => any.typeUrl),
    signers: auth.signerInfos.map(declaredSigner),
    tip: auth.tip !== undefined,
  };
}

/** Whether `bytes` read as a transaction with messages: a SignDoc, or a signed TxRaw. */
export function isDirectTransaction(bytes: Uint8Array): boolean {
  // Either form is enough: a codec that throws only moves the loop on to the next one.
  for (const codec of [SignDoc, TxRaw]) {
    try {
      const { bodyBytes } = canonical<{ bodyBytes: Uint8Array }>(codec as never, bytes, 'document');
      // The message count matters: empty input decodes to an empty SignDoc with an empty body and
      // encodes back to the same empty bytes, so without this test it would pass as a transaction.
      if (canonical(TxBody, bodyBytes, 'transaction body').messages.length > 0) return true;
    } catch {
      // Not this form.
    }
  }
  return false;
}
