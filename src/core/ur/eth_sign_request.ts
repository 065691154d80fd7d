// eth-sign-request and eth-signature (ERC-4527): what an online wallet asks an air-gapped
// signer to sign, and the signature it gets back under the same request id.
import { decodeCbor, encodeCbor } from './cbor';
import { keypathValue, readKeypath, type CryptoKeypath } from './crypto_keypath';
import { badItem, FieldReader, fieldMap, fieldsOf, uuidValue } from './registry_fields';

export const ETH_SIGN_REQUEST = 'eth-sign-request';
export const ETH_SIGNATURE = 'eth-signature';

/** 1 legacy transaction, 2 typed data, 3 personal message, 4 typed transaction. */
export type EthRequestDataType = 1 | 2 | 3 | 4;

/**
 * The request id may be null here, unlike in the Cosmos request, so a caller that matches answers
 * by id must handle its absence. chainId is a bigint, so ids beyond the safe integer range keep
 * all their digits.
 */
export interface EthSignRequest {
  readonly requestId: Uint8Array | null;
  readonly signData: Uint8Array;
  readonly dataType: EthRequestDataType;
  readonly chainId: bigint | null;
  readonly derivationPath: CryptoKeypath;
  readonly address: Uint8Array | null;
  readonly origin: string | null;
}

export interface EthSignature {
  readonly requestId: Uint8Array | null;
  readonly signature: Uint8Array;
  readonly origin: string | null;
}

/**
 * Each null becomes undefined for fieldMap, since a null would be a value to encodeCbor and not an
 * absent field.
 */
export function encodeEthSignRequest(request: EthSignRequest): Uint8Array {
  return encodeCbor(
    fieldMap([
      [1, request.requestId === null ? undefined : uuidValue(request.requestId)],
      [2, request.signData],
      [3, request.dataType],
      [4, request.chainId ?? undefined],
      [5, keypathValue(request.derivationPath)],
      [6, request.address ?? undefined],
      [7, request.origin ?? undefined],
    ]),
  );
}

/**
 * Reads the data type and address first, as they need checks beyond their CBOR type, and builds
 * the request only once both have passed.
 */
export function decodeEthSignRequest(cbor: Uint8Array): EthSignRequest {
  const fields = new FieldReader(fieldsOf(decodeCbor(cbor), ETH_SIGN_REQUEST), ETH_SIGN_REQUEST);
  const dataType = fields.uint(3, true);
  // This range check is what makes the cast to EthRequestDataType below hold: 0 or 5 would
  // otherwise pass as a valid type.
  if (dataType < 1 || dataType > 4) throw badItem(ETH_SIGN_REQUEST, 'a data type of no use');
  const address = fields.bytes(6, false);
  // A missing address is fine, but one that is present must have the 20 bytes of an Ethereum
  // address.
  if (address !== null && address.length !== 20)
    throw badItem(ETH_SIGN_REQUEST, 'an address not 20 bytes');
  return {
    requestId: fields.uuid(1, false),
    signData: fields.bytes(2, true),
    dataType: dataType as EthRequestDataType,
    chainId: fields.bigUint(4),
    derivationPath: readKeypath(fields.raw(5, true)),
    address,
    origin: fields.text(7),
  };
}

/**
 * The signature bytes are written as given, with no check of their length, and decodeEthSignature
 * makes none either; code that uses them must check what it needs.
 */
export function encodeEthSignature(signature: EthSignature): Uint8Array {
  return encodeCbor(
    fieldMap([
      [1, signature.requestId === null ? undefined : uuidValue(signature.requestId)],
      [2, signature.signature],
      [3, signature.origin ?? undefined],
    ]),
  );
}

/**
 * Only the signature is required. A null request id means the signer sent none, so the answer
 * cannot be matched by id.
 */
export function decodeEthSignature(cbor: Uint8Array): EthSignature {
  const fields = new FieldReader(fieldsOf(decodeCbor(cbor), ETH_SIGNATURE), ETH_SIGNATURE);
  return {
    requestId: fields.uuid(1, false),
    signature: fields.bytes(2, true),
    origin: fields.text(3),
  };
}
