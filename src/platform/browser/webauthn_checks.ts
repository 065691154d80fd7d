// Our own checks of a WebAuthn answer (W3C Web Authentication, §7.1 registration and §7.2
// assertion). The browser hands over whatever the authenticator said; a prompt counts as passed
// only when the answer is for our challenge, our origin and our relying party, the user was
// verified, and (for an assertion) the kept public key signed it with a counter that grew.
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, equalBytes } from '@noble/curves/utils.js';
import { base64urlnopad } from '@scure/base';
import { PlatformError } from '../ports';
import { derToRawSignature } from './der_signature';

export interface AuthenticatorFlags {
  userPresent: boolean;
  userVerified: boolean;
  attestedCredentialData: boolean;
}

export interface AuthenticatorData extends AuthenticatorFlags {
  rpIdHash: Uint8Array;
  signCount: number;
}

/** What the answer must be bound to. */
export interface Ceremony {
  type: 'webauthn.create' | 'webauthn.get';
  challenge: Uint8Array;
  origin: string;
  rpId: string;
}

export interface Answer {
  clientDataJSON: Uint8Array;
  authenticatorData: Uint8Array;
}

export interface Assertion extends Answer {
  rawId: Uint8Array;
  signature: Uint8Array;
}

/** COSE algorithm ids we accept: ES256 (phones) and RS256 (some desktop authenticators). */
export const ES256 = -7;
export const RS256 = -257;
export type CredentialAlgorithm = typeof ES256 | typeof RS256;

/**
 * The credential kept after enrolment: its id, algorithm and SubjectPublicKeyInfo, and the
 * signature counter of the last answer accepted.
 */
export interface KeptCredential {
  id: Uint8Array;
  algorithm: CredentialAlgorithm;
  publicKey: Uint8Array;
  signCount: number;
  /** Whether the credential evaluates the PRF extension: a secret the app keeps nowhere. */
  prf: boolean;
}

/** rpIdHash (32) ‖ flags (1) ‖ signCount (4, big-endian) ‖ optional data. */
export function parseAuthenticatorData(bytes: Uint8Array): AuthenticatorData {
  const flags = bytes[32];
  if (bytes.length < 37 || flags === undefined) {
    throw new PlatformError('BadResponse', 'authenticator data is too short');
  }
  return {
    rpIdHash: bytes.slice(0, 32),
    userPresent: (flags & 0x01) !== 0,
    userVerified: (flags & 0x04) !== 0,
    attestedCredentialData: (flags & 0x40) !== 0,
    signCount: new DataView(bytes.buffer, bytes.byteOffset + 33, 4).getUint32(0),
  };
}

/** Client data and authenticator data both belong to this ceremony, with the user verified. */
export function answersCeremony(answer: Answer, ceremony: Ceremony): boolean {
  const client = parseClientData(answer.clientDataJSON);
  if (
    client?.type !== ceremony.type ||
    client.challenge !== base64urlnopad.encode(ceremony.challenge) ||
    client.origin !== ceremony.origin ||
    client.crossOrigin === true
  ) {
    return false;
  }
  const data = parseAuthenticatorData(answer.authenticatorData);
  const rpIdHash = sha256(new TextEncoder().encode(ceremony.rpId));
  return equalBytes(data.rpIdHash, rpIdHash) && data.userPresent && data.userVerified;
}

/** True only for an assertion of `credential` that answers `ceremony` and carries its signature. */
export async function verifyAssertion(
  subtle: SubtleCrypto,
  credential: KeptCredential,
  assertion: Assertion,
  ceremony: Ceremony,
): Promise<boolean> {
  try {
    if (!equalBytes(assertion.rawId, credential.id)) return false;
    if (!answersCeremony(assertion, ceremony)) return false;
    const key = await importCredentialKey(subtle, credential);
    const signed = concatBytes(assertion.authenticatorData, sha256(assertion.clientDataJSON));
    const signature =
      credential.algorithm === ES256
        ? derToRawSignature(assertion.signature)
        : Uint8Array.from(assertion.signature);
    if (!(await subtle.verify(verifyParams(credential.algorithm), key, signature, signed))) {
      return false;
    }
    const { signCount } = parseAuthenticatorData(assertion.authenticatorData);
    return signCountAdvances(credential.signCount, signCount);
  } catch (error) {
    if (error instanceof PlatformError || error instanceof DOMException) return false;
    throw error;
  }
}

/**
 * W3C Web Authentication §7.2 step 21: once either counter is non-zero, the new one must be
 * greater, else two authenticators hold the key (a clone). Many platform authenticators send 0
 * every time; that stays accepted.
 */
function signCountAdvances(kept: number, received: number): boolean {
  return (kept === 0 && received === 0) || received > kept;
}

export function importCredentialKey(
  subtle: SubtleCrypto,
  credential: Pick<KeptCredential, 'algorithm' | 'publicKey'>,
): Promise<CryptoKey> {
  const params =
    credential.algorithm === ES256
      ? { name: 'ECDSA', namedCurve: 'P-256' }
      : { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
  return subtle.importKey('spki', Uint8Array.from(credential.publicKey), params, false, ['verify']);
}

export function isCredentialAlgorithm(value: unknown): value is CredentialAlgorithm {
  return value === ES256 || value === RS256;
}

function verifyParams(algorithm: CredentialAlgorithm): AlgorithmIdentifier | EcdsaParams {
  return algorithm === ES256 ? { name: 'ECDSA', hash: 'SHA-256' } : { name: 'RSASSA-PKCS1-v1_5' };
}

interface ClientData {
  type?: unknown;
  challenge?: unknown;
  origin?: unknown;
  crossOrigin?: unknown;
}

function parseClientData(json: Uint8Array): ClientData | null {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(json));
    return typeof parsed === 'object' && parsed !== null ? parsed : null;
  } catch {
    return null;
  }
}
