// crypto-hdkey: a derived public key with its chain code, where it comes from and what it
// derives, as an online wallet imports an account from an air-gapped signer.
import { CborTagged, decodeCbor, encodeCbor, type CborValue } from './cbor';
import { keypathValue, readKeypath, type CryptoKeypath } from './crypto_keypath';
import { badItem, FieldReader, fieldMap, fieldsOf, TAGS } from './registry_fields';

export const CRYPTO_HDKEY = 'crypto-hdkey';

export interface CryptoHdKey {
  /** The 33-byte compressed public key. */
  readonly keyData: Uint8Array;
  /**
   * 32 bytes when present; readHdKey checks this, hdKeyValue does not.
   */
  readonly chainCode: Uint8Array | null;
  readonly origin: CryptoKeypath | null;
  readonly children: CryptoKeypath | null;
  readonly parentFingerprint: number | null;
  readonly name: string | null;
  readonly note: string | null;
}

/**
 * Builds the bare, untagged map, so the same value serves a stand-alone crypto-hdkey and a key
 * nested under a tag. The flags at keys 1 and 2, which readHdKey refuses when true, are not
 * written.
 */
export function hdKeyValue(key: CryptoHdKey): ReadonlyMap<number, CborValue> {
  return fieldMap([
    [3, key.keyData],
    [4, key.chainCode ?? undefined],
    [6, key.origin === null ? undefined : keypathValue(key.origin)],
    [7, key.children === null ? undefined : keypathValue(key.children)],
    [8, key.parentFingerprint ?? undefined],
    [9, key.name ?? undefined],
    [10, key.note ?? undefined],
  ]) as ReadonlyMap<number, CborValue>;
}

export function readHdKey(value: CborValue): CryptoHdKey {
  const fields = new FieldReader(fieldsOf(value, CRYPTO_HDKEY), CRYPTO_HDKEY);
  // Comes before the length checks, so a master or private key is reported as such. Only true is
  // refused; a flag that is explicitly false passes.
  if (fields.bool(1) === true || fields.bool(2) === true) {
    throw badItem(CRYPTO_HDKEY, 'a master or private key, not an account key');
  }
  const keyData = fields.bytes(3, true);
  const chainCode = fields.bytes(4, false);
  if (keyData.length !== 33 || (chainCode !== null && chainCode.length !== 32)) {
    throw badItem(CRYPTO_HDKEY, 'a key or chain code of a wrong length');
  }
  // A missing path stays null, while one that is present must pass all of readKeypath, its tag
  // included.
  const path = (key: number) => {
    const raw = fields.raw(key, false);
    return raw === null ? null : readKeypath(raw);
  };
  return {
    keyData,
    chainCode,
    origin: path(6),
    children: path(7),
    parentFingerprint: fields.uint(8, false),
    name: fields.text(9),
    note: fields.text(10),
  };
}

export const encodeHdKey = (key: CryptoHdKey) => encodeCbor(hdKeyValue(key));
export const decodeHdKey = (cbor: Uint8Array) => readHdKey(decodeCbor(cbor));
/**
 * The form for nesting: decodeMultiAccounts accepts a key only under this tag, whereas decodeHdKey
 * reads the map without one.
 */
export const taggedHdKey = (key: CryptoHdKey) => new CborTagged(TAGS.hdKey, hdKeyValue(key));
