/*
 * Tests the assertion checks by playing the authenticator in software. `beforeAll` makes the
 * shared credential, a valid draft and an unrelated key; `sign` turns a draft into a signed
 * assertion. Cases alter a copy of the draft before signing, or the assertion after it, so the
 * shared values stay intact for the next case.
 */
import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64urlnopad } from '@scure/base';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ES256,
  parseAuthenticatorData,
  RS256,
  verifyAssertion,
  type Assertion,
  type Ceremony,
  type KeptCredential,
} from './webauthn_checks';

const subtle = crypto.subtle;
const origin = 'https://localhost:4173';
const ceremony: Ceremony = {
  type: 'webauthn.get',
  challenge: crypto.getRandomValues(new Uint8Array(32)),
  origin,
  rpId: 'localhost',
};
/**
 * User present (0x01) and user verified (0x04) together; the refusal cases below drop one bit
 * each.
 */
const UP_UV = 0x05;

/**
 * What a case may vary before signing; `sign` derives the bytes and the signature from it.
 */
interface Draft {
  rpId: string;
  flags: number;
  client: Record<string, unknown>;
  signer: CryptoKey;
  rawId: Uint8Array;
  signCount: number;
}

/** A software authenticator's answer, signed with WebCrypto and DER-encoded as WebAuthn does. */
async function sign(draft: Draft): Promise<Assertion> {
  const counter = new Uint8Array(4);
  // Big-endian by default, as the format wants: 9 becomes 0, 0, 0, 9.
  new DataView(counter.buffer).setUint32(0, draft.signCount);
  // 37 bytes: the 32-byte hash of the relying party id, the flags at index 32, the counter at 33
  // to 36.
  const authenticatorData = Uint8Array.of(
    ...sha256(new TextEncoder().encode(draft.rpId)),
    draft.flags,
    ...counter,
  );
  const clientDataJSON = new TextEncoder().encode(JSON.stringify(draft.client));
  // The signature covers the client data's hash, not its JSON text.
  const signed = Uint8Array.of(...authenticatorData, ...sha256(clientDataJSON));
  const isEcdsa = draft.signer.algorithm.name === 'ECDSA';
  // An RSA key's algorithm already names its hash; an ECDSA key's names only the curve, so the
  // hash is given here.
  const params = isEcdsa ? { name: 'ECDSA', hash: 'SHA-256' } : draft.signer.algorithm;
  const raw = new Uint8Array(await subtle.sign(params, draft.signer, signed));
  // WebCrypto returns an ECDSA signature as r and s side by side, 64 raw bytes.
  const signature = isEcdsa ? p256.Signature.fromBytes(raw, 'compact').toBytes('der') : raw;
  return { rawId: draft.rawId, clientDataJSON, authenticatorData, signature };
}

const ecdsa = { name: 'ECDSA', namedCurve: 'P-256' } as const;
let kept: KeptCredential;
let base: Draft;
let stranger: CryptoKey;

beforeAll(async () => {
  const pair = await subtle.generateKey(ecdsa, true, ['sign', 'verify']);
  // Same curve as the kept key, so its signatures are well formed and fail only because the key
  // differs.
  stranger = (await subtle.generateKey(ecdsa, false, ['sign', 'verify'])).privateKey;
  const id = crypto.getRandomValues(new Uint8Array(16));
  kept = {
    id,
    algorithm: ES256,
    publicKey: new Uint8Array(await subtle.exportKey('spki', pair.publicKey)),
    signCount: 8,
    prf: false,
  };
  // Passes as it stands, its counter 9 being above the kept 8, so a refusal below comes from the
  // one change made.
  base = {
    rpId: 'localhost',
    flags: UP_UV,
    client: {
      type: 'webauthn.get',
      challenge: base64urlnopad.encode(ceremony.challenge),
      origin,
      crossOrigin: false,
    },
    signer: pair.privateKey,
    rawId: id,
    signCount: 9,
  };
});

describe('verifyAssertion', () => {
  it('accepts an assertion of the kept credential for this ceremony', async () => {
    expect(await verifyAssertion(subtle, kept, await sign(base), ceremony)).toBe(true);
  });

  type Change = (draft: Draft) => Partial<Draft>;
  it.each<[string, Change]>([
    ['another challenge', (d) => ({ client: { ...d.client, challenge: 'AAAA' } })],
    ['another origin', (d) => ({ client: { ...d.client, origin: 'https://evil.example' } })],
    ['a registration answer', (d) => ({ client: { ...d.client, type: 'webauthn.create' } })],
    ['a cross-origin frame', (d) => ({ client: { ...d.client, crossOrigin: true } })],
    ['another relying party', () => ({ rpId: 'evil.example' })],
    ['the user not verified', () => ({ flags: 0x01 })],
    ['the user not present', () => ({ flags: 0x04 })],
    ['a signature by another key', () => ({ signer: stranger })],
    ['another credential id', () => ({ rawId: new Uint8Array(16) })],
  ])('refuses %s', async (_, change) => {
    // Changed before signing, so the signature matches the altered content and the field's own
    // check has to refuse it; only the stranger's case rests on the signature.
    const assertion = await sign({ ...base, ...change(base) });
    expect(await verifyAssertion(subtle, kept, assertion, ceremony)).toBe(false);
  });

  // These spoil the bytes after signing. The first turns the counter's last byte from 9 into 10,
  // still above the kept 8, so only the signature can give it away.
  it.each<[string, (a: Assertion) => Assertion]>([
    [
      'authenticator data changed after signing',
      (a) => ({
        ...a,
        authenticatorData: Uint8Array.of(...a.authenticatorData.subarray(0, 36), 10),
      }),
    ],
    ['a signature that is not DER', (a) => ({ ...a, signature: a.signature.subarray(1) })],
    ['client data that is not JSON', (a) => ({ ...a, clientDataJSON: Uint8Array.of(0x7b) })],
    [
      'authenticator data cut short',
      (a) => ({ ...a, authenticatorData: a.authenticatorData.subarray(0, 36) }),
    ],
  ])('refuses %s', async (_, spoil) => {
    const assertion = spoil(await sign(base));
    expect(await verifyAssertion(subtle, kept, assertion, ceremony)).toBe(false);
  });

  it('accepts an RS256 credential, and only with its own signature', async () => {
    const rsa = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
    const params = { ...rsa, modulusLength: 2048, publicExponent: Uint8Array.of(1, 0, 1) };
    const pair = await subtle.generateKey(params, true, ['sign', 'verify']);
    const spki = new Uint8Array(await subtle.exportKey('spki', pair.publicKey));
    // Keeps the same credential id, so the ECDSA answer below is refused for its signature, not
    // its id.
    const rsaKept = { ...kept, algorithm: RS256, publicKey: spki } as const;
    const own = await sign({ ...base, signer: pair.privateKey });
    expect(await verifyAssertion(subtle, rsaKept, own, ceremony)).toBe(true);
    expect(await verifyAssertion(subtle, rsaKept, await sign(base), ceremony)).toBe(false);
  });

  // W3C Web Authentication §7.2 step 21: a counter that does not grow may be a cloned authenticator.
  it.each([
    [8, 9, true],
    [0, 1, true],
    [0, 0, true],
    [9, 9, false],
    [10, 9, false],
    [9, 0, false],
    [0xffffffff, 0xffffffff, false],
  ])('with %i kept, the counter %i is accepted: %s', async (stored, received, accepted) => {
    // The received counter is signed too, so the counter rule alone decides. 0 after 0 passes, but
    // 0 after 9 is refused.
    const assertion = await sign({ ...base, signCount: received });
    const credential = { ...kept, signCount: stored };
    expect(await verifyAssertion(subtle, credential, assertion, ceremony)).toBe(accepted);
  });

  it('refuses a kept public key that does not import', async () => {
    // Without its first byte the key is no longer valid DER; the failed import must come out as
    // false, not as a rejection.
    const broken = { ...kept, publicKey: kept.publicKey.subarray(1) };
    expect(await verifyAssertion(subtle, broken, await sign(base), ceremony)).toBe(false);
  });
});

describe('parseAuthenticatorData', () => {
  it('reads the flags and the big-endian signature counter', () => {
    // 0x45 is 0x40 (attested credential data) + 0x04 (verified) + 0x01 (present). Four different
    // counter bytes expose a wrong byte order, which would read 0x04030201.
    const data = parseAuthenticatorData(Uint8Array.of(...new Array(32).fill(7), 0x45, 1, 2, 3, 4));
    expect(data).toMatchObject({
      userPresent: true,
      userVerified: true,
      attestedCredentialData: true,
      signCount: 0x01020304,
    });
    expect(data.rpIdHash).toEqual(new Uint8Array(32).fill(7));
  });
});
