// One model of a Cosmos message, whichever encoding carried it (a protobuf `Any` in a direct
// transaction body, or amino JSON): the review and its rules read only this.

export interface Coin {
  readonly denom: string;
  readonly amount: string;
}

/** What an address must be: an account of the wallet's network, a validator of it, or any bech32 (another chain's). */
export type AddressRole = 'account' | 'validator' | 'foreign';

export type MessageField =
  | {
      readonly kind: 'address';
      readonly label: string;
      readonly address: string;
      readonly role: AddressRole;
      /** The account whose signature the message needs. */
      readonly signer: boolean;
    }
  | { readonly kind: 'coins'; readonly label: string; readonly coins: readonly Coin[] }
  | { readonly kind: 'text'; readonly label: string; readonly text: string }
  /** JSON text, pretty-printed. */
  | { readonly kind: 'json'; readonly label: string; readonly text: string }
  | {
      readonly kind: 'messages';
      readonly label: string;
      readonly messages: readonly CosmosMessage[];
    };

export interface CosmosMessage {
  /** The protobuf type URL; for an amino type no row of the table knows, the amino type. */
  readonly typeUrl: string;
  /** What it does ("Delegate"); null when it was not decoded. */
  readonly title: string | null;
  readonly fields: readonly MessageField[];
  /** The message as it was encoded (protobuf value, or amino JSON text). */
  readonly bytes: Uint8Array;
  /** What to know before signing it, beside the rules every message obeys. */
  readonly warnings: readonly string[];
}
