// What the review of an Ethereum sign request holds, apart from the code that works it out, so the
// reviews of each kind and the page that draws them share it.
import type { ReviewRow } from '../ethereum_review';

export type EthRequestReview =
  | {
      readonly kind: 'transaction';
      /** Every field: type, network, nonce, recipient, value, gas, fees, access list,
       *  authorizations. */
      readonly rows: readonly ReviewRow[];
      /** What the data does, drawn above it; none without data. */
      readonly calls: readonly ReviewRow[];
      /** The data as "0x" and hex digits. */
      readonly data: string;
      readonly warnings: readonly string[];
    }
  | {
      readonly kind: 'message';
      readonly label: 'Message';
      /** The message as text when it is printable UTF-8, else "0x" and its hex. */
      readonly text: string;
      readonly warnings: readonly string[];
    }
  | {
      readonly kind: 'typed-data';
      /** What a known kind of typed data (a token permit) gives, in words; none otherwise. */
      readonly summary: readonly ReviewRow[];
      readonly domain: readonly ReviewRow[];
      readonly message: TypedDataNode;
      readonly warnings: readonly string[];
    };

/** A field of typed data: a value (null for a struct or an array) or the fields inside it. */
export interface TypedDataNode {
  readonly name: string;
  readonly value: string | null;
  readonly children: readonly TypedDataNode[];
}
