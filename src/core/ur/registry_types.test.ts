/*
 * Compares our encoders and decoders with Keystone's registry packages in both directions. For
 * keys, accounts and signatures, the same item is described once for each side; our encoding must
 * match the package's hex, and our decoder must turn the package's bytes back into our object.
 * Sign requests start from the package alone: its bytes are decoded, chosen fields are checked,
 * and encoding the result must give the same bytes again. A last group feeds damaged requests to
 * the Ethereum decoder and expects a throw.
 */
import {
  CryptoHDKey,
  CryptoKeypath,
  CryptoMultiAccounts as RegistryMultiAccounts,
  DataType,
  EthSignRequest,
  ETHSignature,
  PathComponent,
} from '@keystonehq/bc-ur-registry-eth';
import {
  CosmosSignature as RegistryCosmosSignature,
  CosmosSignRequest as RegistryCosmosSignRequest,
  SignDataType,
} from '@keystonehq/bc-ur-registry-cosmos';
import { describe, expect, it } from 'vitest';
import {
  decodeCosmosSignature,
  decodeCosmosSignRequest,
  encodeCosmosSignature,
  encodeCosmosSignRequest,
} from './cosmos_sign_request';
import { decodeHdKey, encodeHdKey, type CryptoHdKey } from './crypto_hdkey';
import { pathComponents, pathText } from './crypto_keypath';
import { decodeMultiAccounts, encodeMultiAccounts } from './crypto_multi_accounts';
import {
  decodeEthSignature,
  decodeEthSignRequest,
  encodeEthSignature,
  encodeEthSignRequest,
} from './eth_sign_request';
import { encodeUr } from './ur';
import { fromHex, hex } from './ur_vectors.test_support';

// Each type written by the registry packages online wallets use, and by us: the same bytes.
const key = fromHex('03' + '11'.repeat(32));
const chainCode = fromHex('22'.repeat(32));
/**
 * The same four bytes as the Buffer below, read big-endian. The top bit is set, so a signed 32-bit
 * read would come out negative and fail the comparisons.
 */
const fingerprint = 0xf23f9fd2;
const fingerprintBuffer = Buffer.from('f23f9fd2', 'hex');
const uuid = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';
/**
 * Without its dashes the text is 32 hex digits, which gives the 16 bytes a request id must have.
 */
const uuidBytes = fromHex(uuid.replaceAll('-', ''));

/**
 * Builds the package's path from our own parser's components. A component with a null index is
 * passed without an `index` key, and `source` and `depth` stay undefined where our objects hold
 * null.
 */
const registryPath = (path: string, source?: Buffer, depth?: number) =>
  new CryptoKeypath(
    pathComponents(path).map(
      (c) =>
        new PathComponent(
          c.index === null ? { hardened: c.hardened } : { index: c.index, hardened: c.hardened },
        ),
    ),
    source,
    depth,
  );

/**
 * Absent values are spelled out as null because `toEqual` tells null from undefined, and the
 * decoder's result is compared with this whole object.
 */
const accountKey: CryptoHdKey = {
  keyData: key,
  chainCode,
  origin: {
    components: pathComponents("m/44'/60'/0'"),
    sourceFingerprint: fingerprint,
    depth: null,
  },
  children: { components: pathComponents('0/*'), sourceFingerprint: null, depth: null },
  parentFingerprint: null,
  name: 'Corvel',
  note: 'account.standard',
};

/**
 * Must describe the same key as `accountKey`, field by field; a change to one alone breaks the
 * crypto-hdkey test.
 */
const registryAccountKey = () =>
  new CryptoHDKey({
    isMaster: false,
    key: Buffer.from(key),
    chainCode: Buffer.from(chainCode),
    origin: registryPath("m/44'/60'/0'", fingerprintBuffer),
    children: registryPath('0/*'),
    name: 'Corvel',
    note: 'account.standard',
  });

describe('registry types against the registry packages', () => {
  it('crypto-hdkey', () => {
    const theirs = registryAccountKey();
    expect(hex(encodeHdKey(accountKey))).toBe(theirs.toCBOR().toString('hex'));
    expect(decodeHdKey(theirs.toCBOR())).toEqual(accountKey);
    // A fragment limit of 1000 is far more than this key needs, so the package's first part is the
    // whole UR. Its text is raised to upper case, the form `encodeUr` gives.
    expect(encodeUr({ type: 'crypto-hdkey', cbor: encodeHdKey(accountKey) })).toBe(
      theirs.toUREncoder(1000).nextPart().toUpperCase(),
    );
  });

  it('crypto-multi-accounts', () => {
    // The sparse counterpart of `accountKey`: what the package's key below is not given is nulled
    // here, so this also tests that optional fields are left out.
    const cosmosKey: CryptoHdKey = {
      ...accountKey,
      chainCode: null,
      origin: {
        components: pathComponents("m/44'/118'/0'/0/3"),
        sourceFingerprint: fingerprint,
        depth: null,
      },
      children: null,
      name: null,
      note: null,
    };
    const ours = { masterFingerprint: fingerprint, keys: [cosmosKey], device: 'Corvel' };
    const theirs = new RegistryMultiAccounts(
      fingerprintBuffer,
      [
        new CryptoHDKey({
          isMaster: false,
          key: Buffer.from(key),
          origin: registryPath("m/44'/118'/0'/0/3", fingerprintBuffer),
        }),
      ],
      'Corvel',
    );
    expect(hex(encodeMultiAccounts(ours))).toBe(theirs.toCBOR().toString('hex'));
    expect(decodeMultiAccounts(theirs.toCBOR())).toEqual(ours);
  });

  // The chain ids cover different CBOR integer sizes: 1 fits in the head byte, 137 takes one byte
  // after it and 11155111 takes four. Null gives the package no chain id, which must decode as
  // null.
  it.each([
    [DataType.transaction, 1n],
    [DataType.typedData, null],
    [DataType.personalMessage, 137n],
    [DataType.typedTransaction, 11155111n],
  ])('eth-sign-request of data type %i', (dataType, chainId) => {
    // The same sign data serves all four data types, so the request decoder must carry it without
    // checking that it suits the type.
    const theirs = EthSignRequest.constructETHRequest(
      Buffer.from(
        'e9808504a817c800825208943535353535353535353535353535353535353535880de0b6b3a764000080018080',
        'hex',
      ),
      dataType,
      "m/44'/60'/0'/0/0",
      'f23f9fd2',
      uuid,
      chainId === null ? undefined : Number(chainId),
      '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
      'online wallet',
    );
    const ours = decodeEthSignRequest(theirs.toCBOR());
    // Only the listed fields are compared here. The byte comparison at the end covers the rest,
    // such as the address and the sign data.
    expect(ours).toMatchObject({
      dataType,
      chainId,
      requestId: uuidBytes,
      origin: 'online wallet',
    });
    expect(pathText(ours.derivationPath.components)).toBe("m/44'/60'/0'/0/0");
    expect(ours.derivationPath.sourceFingerprint).toBe(fingerprint);
    expect(hex(encodeEthSignRequest(ours))).toBe(theirs.toCBOR().toString('hex'));
  });

  it('eth-signature', () => {
    // 64 bytes and one more, 65 in all.
    const signature = fromHex('ab'.repeat(64) + '25');
    const theirs = new ETHSignature(Buffer.from(signature), Buffer.from(uuidBytes), 'Corvel');
    const ours = { requestId: uuidBytes, signature, origin: 'Corvel' };
    expect(hex(encodeEthSignature(ours))).toBe(theirs.toCBOR().toString('hex'));
    expect(decodeEthSignature(theirs.toCBOR())).toEqual(ours);
    // Null on our side must give the same bytes as an argument not passed to the package.
    const withoutId = new ETHSignature(Buffer.from(signature));
    expect(hex(encodeEthSignature({ requestId: null, signature, origin: null }))).toBe(
      withoutId.toCBOR().toString('hex'),
    );
  });

  it('cosmos-sign-request and cosmos-signature', () => {
    const signBytes = Buffer.from('{"account_number":"1","chain_id":"cosmoshub-4"}');
    // Fingerprints, paths and addresses are parallel lists, one entry each for the single signer.
    const theirs = RegistryCosmosSignRequest.constructCosmosRequest(
      uuid,
      ['f23f9fd2'],
      signBytes,
      SignDataType.amino,
      ["m/44'/118'/0'/0/0"],
      ['cosmos1abc'],
      'online wallet',
    );
    const ours = decodeCosmosSignRequest(theirs.toCBOR());
    // The package's `amino` has to arrive as the number 1.
    expect(ours).toMatchObject({ dataType: 1, addresses: ['cosmos1abc'], requestId: uuidBytes });
    expect(ours.derivationPaths.map((p) => pathText(p.components))).toEqual(["m/44'/118'/0'/0/0"]);
    expect(hex(encodeCosmosSignRequest(ours))).toBe(theirs.toCBOR().toString('hex'));

    const signature = { requestId: uuidBytes, signature: fromHex('cd'.repeat(64)), publicKey: key };
    const theirSignature = new RegistryCosmosSignature(
      Buffer.from(signature.signature),
      Buffer.from(uuidBytes),
      Buffer.from(key),
    );
    expect(hex(encodeCosmosSignature(signature))).toBe(theirSignature.toCBOR().toString('hex'));
    expect(decodeCosmosSignature(theirSignature.toCBOR())).toEqual(signature);
  });
});

describe('registry types refused', () => {
  // Leaves out chain id, address and origin, and keeps the sign data to a single zero byte, which
  // the patched row below depends on.
  const request = () =>
    EthSignRequest.constructETHRequest(
      Buffer.from('00', 'hex'),
      DataType.personalMessage,
      "m/44'/60'/0'/0/0",
      'f23f9fd2',
      uuid,
    ).toCBOR();

  // The first two rows are well-formed CBOR, so the check of their shape has to refuse them; the
  // third stops after 20 bytes, in the middle of the item.
  it.each([
    ['a map of another shape', fromHex('a10201')],
    ['no map at all', fromHex('83010203')],
    ['a cut-off request', request().subarray(0, 20)],
    [
      'a data type of 9',
      (() => {
        const bytes = Uint8Array.from(request());
        // Starting at 20 passes over the request id. The sign data is a zero byte, so the next
        // 0x03 is the key of the data type field and the byte after it is the value. Sign data
        // containing 0x03 would be patched instead.
        bytes[bytes.indexOf(0x03, 20) + 1] = 9;
        return bytes;
      })(),
    ],
  ])('eth-sign-request with %s', (_, bytes) => {
    expect(() => decodeEthSignRequest(bytes)).toThrow();
  });
});
