// Legacy (pre-EIP-1559) Ethereum request record. Keys are written in this order, absent values as null.
import { expectObject, optionalText, type JsonObject } from './json_fields';
import { optionalWholeNumber } from './request_json';

/**
 * Gas figures, nonce and chain identifier are bigints, but `value` is text. Addresses are kept as
 * given, with or without `0x`.
 */
export class EthereumTransfer {
  constructor(
    readonly network: string | null,
    readonly fromAddress: string | null,
    readonly toAddress: string | null,
    readonly data: string | null,
    readonly maxGas: bigint | null,
    readonly gasPrice: bigint | null,
    readonly value: string | null,
    readonly nonce: bigint | null,
    readonly chainId: bigint | null,
  ) {}

  /** Reads an object from `parseRequestJson`: whole numbers must be bigints. */
  static fromJson(obj: unknown): EthereumTransfer {
    const json = expectObject(obj, 'EthereumTransfer');
    const text = (key: string) => optionalText(json, key, 'EthereumTransfer');
    // Absent and null both give null; a JavaScript number, a fraction or a value outside the
    // signed 64-bit range throws, and no record is made.
    const whole = (key: string) => optionalWholeNumber(json, key, 'EthereumTransfer');
    return new EthereumTransfer(
      text('network'),
      text('fromAddress'),
      text('toAddress'),
      text('data'),
      whole('maxGas'),
      whole('gasPrice'),
      text('value'),
      whole('nonce'),
      whole('chainId'),
    );
  }

  /**
   * The bigints are passed on as they are, and `JSON.stringify` throws on a bigint, so turn the
   * result into text with `stringifyRequestJson`.
   */
  toJson(): JsonObject {
    return {
      network: this.network,
      fromAddress: this.fromAddress,
      toAddress: this.toAddress,
      data: this.data,
      maxGas: this.maxGas,
      gasPrice: this.gasPrice,
      value: this.value,
      nonce: this.nonce,
      chainId: this.chainId,
    };
  }
}
