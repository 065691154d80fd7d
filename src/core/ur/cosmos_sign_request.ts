// cosmos-sign-request and cosmos-signature: the sign bytes of a Cosmos transaction, the key
// paths that should sign them, and the signature with the public key under the same request id.
import { ArgumentError } from '../errors';
import { decodeCbor, encodeCbor } from './cbor';
import { keypathValue, readKeypath, type CryptoKeypath } from './crypto_keypath';
import { badItem, FieldReader, fieldMap, fieldsOf, uuidValue } from './registry_fields';

export const COSMOS_SIGN_REQUEST = 'cosmos-sign-request';
export const COSMOS_SIGNATURE = 'cosmos-signature';

/** The sign data types: 1 amino JSON, 2 direct, 3 textual, 4 an arbitrary message (ADR-036). */
export const COSMOS_AMINO = 1;
export const COSMOS_DIRECT = 2;
export const COSMOS_MESSAGE = 4;
/** The types this wallet signs. */
export type CosmosDataType = typeof COSMOS_AMINO | typeof COSMOS_DIRECT | typeof COSMOS_MESSAGE;

/**
 * dataType is a plain number, wider than CosmosDataType: decoding does not compare it with the
 * signable types, so code that signs has to do so itself.
 */
export interface CosmosSignRequest {
  readonly requestId: Uint8Array;
  readonly signData: Uint8Array;
  readonly dataType: number;
  readonly derivationPaths: readonly CryptoKeypath[];
  readonly addresses: readonly string[] | null;
  readonly origin: string | null;
}

export interface CosmosSignature {
  readonly requestId: Uint8Array;
  readonly signature: Uint8Array;
  readonly publicKey: Uint8Array;
}

/**
 * Absent fields go to fieldMap as undefined and not as null, because null is a CBOR value of its
 * own that encodeCbor would write as 0xf6. The keys are listed in ascending order, which
 * encodeCbor does not establish itself.
 */
export function encodeCosmosSignRequest(request: CosmosSignRequest): Uint8Array {
  return encodeCbor(
    fieldMap([
      [1, uuidValue(request.requestId)],
      [2, request.signData],
      [3, request.dataType],
      [4, request.derivationPaths.map(keypathValue)],
      [5, request.addresses ?? undefined],
      [6, request.origin ?? undefined],
    ]),
  );
}

/**
 * Turns the CBOR into a field map, then reads each field by its number. A path that readKeypath
 * refuses fails the whole request, so no partly read request comes back.
 */
export function decodeCosmosSignRequest(cbor: Uint8Array): CosmosSignRequest {
  const type = COSMOS_SIGN_REQUEST;
  const fields = new FieldReader(fieldsOf(decodeCbor(cbor), type), type);
  const addresses = fields.array(5, false);
  // The elements are checked here because the cast below checks nothing at run time. An empty list
  // passes and stays an empty list, distinct from null for a missing field.
  if (addresses !== null && !addresses.every((a) => typeof a === 'string')) {
    throw badItem(type, 'an address that is not text');
  }
  return {
    requestId: fields.uuid(1, true),
    signData: fields.bytes(2, true),
    dataType: fields.uint(3, true),
    derivationPaths: (fields.array(4, true) ?? []).map(readKeypath),
    addresses: addresses as readonly string[] | null,
    origin: fields.text(6),
  };
}

export function encodeCosmosSignature(signature: CosmosSignature): Uint8Array {
  // Checked up front so that a wrong length is reported under the name of the caller's argument.
  if (signature.requestId.length !== 16)
    throw new ArgumentError('signature.requestId', 'must be 16 bytes');
  return encodeCbor(
    fieldMap([
      [1, uuidValue(signature.requestId)],
      [2, signature.signature],
      [3, signature.publicKey],
    ]),
  );
}

/**
 * Field 1 carries the id of the request being answered; the caller has to compare it with the one
 * it sent, as nothing here knows that request.
 */
export function decodeCosmosSignature(cbor: Uint8Array): CosmosSignature {
  const fields = new FieldReader(fieldsOf(decodeCbor(cbor), COSMOS_SIGNATURE), COSMOS_SIGNATURE);
  return {
    requestId: fields.uuid(1, true),
    signature: fields.bytes(2, true),
    publicKey: fields.bytes(3, true),
  };
}
