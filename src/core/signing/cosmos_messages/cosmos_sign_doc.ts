// What a Cosmos sign request signs, read into one model whichever sign mode carried it.
import type { Coin, CosmosMessage } from './cosmos_message';

/** A signer as a direct transaction declares it. */
export interface DeclaredSigner {
  /** The 33-byte secp256k1 key; null when the key is absent or of another kind. */
  readonly publicKey: Uint8Array | null;
  /** "SIGN_MODE_DIRECT", …, or "multisig". */
  readonly mode: string;
}

export interface CosmosSignDoc {
  readonly mode: 'direct' | 'amino';
  readonly chainId: string;
  readonly accountNumber: string;
  readonly sequence: string;
  readonly fee: readonly Coin[];
  readonly gas: string;
  readonly feePayer: string;
  readonly feeGranter: string;
  readonly memo: string;
  /** "0": none. */
  readonly timeoutHeight: string;
  /** RFC 3339; null: none. */
  readonly timeoutTime: string | null;
  readonly unordered: boolean;
  readonly messages: readonly CosmosMessage[];
  /** The type URLs of the body's extension options. */
  readonly extensionOptions: readonly string[];
  readonly nonCriticalExtensionOptions: readonly string[];
  /** Direct only (amino names no signer). */
  readonly signers: readonly DeclaredSigner[] | null;
  /** A tip to pay besides the fee (direct only, long deprecated). */
  readonly tip: boolean;
}
