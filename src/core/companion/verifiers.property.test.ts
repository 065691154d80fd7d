/*
 * Throws generated texts at both verifiers and requires an answer of invalid with a reason. The
 * generators mix plain strings, arbitrary JSON and results of the expected shape, since noise
 * alone would rarely get past parsing. Each verifier runs once with a real request and once with a
 * junk one, so faults on either side are covered.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildCosmosRequest } from './cosmos_request';
import { verifyCosmosSignature } from './cosmos_signature';
import { buildEthereumRequest } from './ethereum_request';
import { verifyEthereumSignedTransaction } from './ethereum_signed_transaction';
import { cosmosFields, ethereumFields } from './request_fixtures.test_support';

// Scanned texts are outside input: whatever arrives is an answer with a reason, never a throw.
const cosmosSigned = fc.oneof(
  fc.string(),
  fc.json(),
  fc
    .record({
      signature: fc.oneof(fc.base64String(), fc.uint8Array({ minLength: 64, maxLength: 64 })),
      publicKey: fc.record({
        type: fc.constantFrom('/cosmos.crypto.secp256k1.PubKey', 'other'),
        value: fc.oneof(fc.base64String(), fc.uint8Array({ minLength: 33, maxLength: 33 })),
      }),
    })
    .map(({ signature, publicKey }) => {
      // Generated strings are already base64 and pass through; byte arrays are encoded. Those have
      // 64 and 33 bytes, the sizes of a compact secp256k1 signature and a compressed public key,
      // so some inputs get past length checks.
      const text = (value: string | Uint8Array) =>
        typeof value === 'string' ? value : Buffer.from(value).toString('base64');
      return JSON.stringify({
        signature: text(signature),
        publicKey: { type: publicKey.type, value: text(publicKey.value) },
      });
    }),
);
/**
 * The third generator wraps up to 120 random bytes as hex in an object, so decoding is exercised
 * as well as JSON parsing.
 */
const ethereumSigned = fc.oneof(
  fc.string(),
  fc.json(),
  fc
    .uint8Array({ maxLength: 120 })
    .map((bytes) => JSON.stringify({ signedTranscation: Buffer.from(bytes).toString('hex') })),
);

describe('the verifiers on any scanned text', () => {
  it('answer invalid with a reason', () => {
    const cosmos = buildCosmosRequest(cosmosFields);
    const ethereum = buildEthereumRequest(ethereumFields);
    fc.assert(
      fc.property(cosmosSigned, ethereumSigned, fc.string(), (cosmosText, ethereumText, junk) => {
        // A throw from any of the four calls fails the property, and fast-check then shrinks the
        // texts to a smaller failing case.
        for (const checked of [
          verifyCosmosSignature(cosmos, cosmosText),
          verifyCosmosSignature(junk, cosmosText),
          verifyEthereumSignedTransaction(ethereum, ethereumText),
          verifyEthereumSignedTransaction(junk, ethereumText),
        ]) {
          expect(checked.valid).toBe(false);
          expect(checked.reason).not.toBe('');
        }
      }),
    );
  });
});
