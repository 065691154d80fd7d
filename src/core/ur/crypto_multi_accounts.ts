// crypto-multi-accounts: the vault's master fingerprint and a list of account keys.
import { CborTagged, decodeCbor, encodeCbor } from './cbor';
import { readHdKey, taggedHdKey, type CryptoHdKey } from './crypto_hdkey';
import { badItem, FieldReader, fieldMap, fieldsOf, TAGS } from './registry_fields';

export const CRYPTO_MULTI_ACCOUNTS = 'crypto-multi-accounts';

export interface CryptoMultiAccounts {
  readonly masterFingerprint: number;
  readonly keys: readonly CryptoHdKey[];
  readonly device: string | null;
}

/**
 * Each key is written under the crypto-hdkey tag, the form decodeMultiAccounts asks for.
 */
export function encodeMultiAccounts(accounts: CryptoMultiAccounts): Uint8Array {
  return encodeCbor(
    fieldMap([
      [1, accounts.masterFingerprint],
      [2, accounts.keys.map(taggedHdKey)],
      [3, accounts.device ?? undefined],
    ]),
  );
}

export function decodeMultiAccounts(cbor: Uint8Array): CryptoMultiAccounts {
  const fields = new FieldReader(
    fieldsOf(decodeCbor(cbor), CRYPTO_MULTI_ACCOUNTS),
    CRYPTO_MULTI_ACCOUNTS,
  );
  // The tag is checked and taken off here, because readHdKey expects the bare map. One bad key
  // refuses the whole list, so callers never see a shortened one; an empty list is accepted and
  // gives no keys.
  const keys = (fields.array(2, true) ?? []).map((key) => {
    if (!(key instanceof CborTagged) || key.tag !== TAGS.hdKey) {
      throw badItem(CRYPTO_MULTI_ACCOUNTS, 'a key not tagged as crypto-hdkey');
    }
    return readHdKey(key.value);
  });
  // The master fingerprint is required, the device name may be null.
  return { masterFingerprint: fields.uint(1, true), keys, device: fields.text(3) };
}
