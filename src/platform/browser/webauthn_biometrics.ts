// Biometric unlock on a WebAuthn platform authenticator with user verification required.
// Enrolment registers a credential (ES256, or RS256 where that is all the device has) and keeps
// its public key; each unlock asks that credential to sign a fresh challenge and checks the
// answer here before saying yes, keeping the answer's signature counter for the next check.
// WebAuthn cannot tell a fingerprint from the device passcode, so `biometricOnly` cannot be
// enforced, and the prompt shows the browser's own text rather than `reason`. Where the
// authenticator offers the PRF extension, its output for a fixed input is the credential's secret.
import { PlatformError, type AuthenticateOptions, type BiometricAuthenticator } from '../ports';
import { checkAuthenticateOptions, notAvailable } from '../biometric_checks';
import { loadKeptCredential, saveKeptCredential } from './kept_credential_store';
import {
  answersCeremony,
  ES256,
  importCredentialKey,
  isCredentialAlgorithm,
  parseAuthenticatorData,
  RS256,
  verifyAssertion,
  type Ceremony,
} from './webauthn_checks';

const PROMPT_TIMEOUT_MS = 60_000;
// The PRF's input, fixed for the app: the same credential then gives the same secret at each unlock.
const PRF_INPUT = new TextEncoder().encode('corvel data key, version 1');

export class WebAuthnBiometrics implements BiometricAuthenticator {
  #pending: AbortController | null = null;

  isDeviceSupported(): Promise<boolean> {
    return platformAuthenticatorAvailable();
  }

  canCheckBiometrics(): Promise<boolean> {
    return platformAuthenticatorAvailable();
  }

  async enroll(options: AuthenticateOptions): Promise<boolean> {
    checkAuthenticateOptions(options);
    await requireAuthenticator();
    const ceremony = newCeremony('webauthn.create');
    const credential = await this.#prompt((signal) =>
      navigator.credentials.create({
        signal,
        publicKey: {
          rp: { id: ceremony.rpId, name: 'Corvel' },
          user: { id: randomBytes(16), name: 'Corvel', displayName: 'Corvel' },
          challenge: ceremony.challenge,
          pubKeyCredParams: [
            { type: 'public-key', alg: ES256 },
            { type: 'public-key', alg: RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            residentKey: 'discouraged',
            requireResidentKey: false,
            userVerification: 'required',
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
          extensions: { prf: {} },
        },
      }),
    );
    const response = credential?.response;
    if (!credential || !(response instanceof AuthenticatorAttestationResponse)) return false;
    const answer = {
      clientDataJSON: new Uint8Array(response.clientDataJSON),
      authenticatorData: new Uint8Array(response.getAuthenticatorData()),
    };
    const publicKey = response.getPublicKey();
    const algorithm = response.getPublicKeyAlgorithm();
    if (!answersCeremony(answer, ceremony)) return false;
    const data = parseAuthenticatorData(answer.authenticatorData);
    if (!data.attestedCredentialData || !isCredentialAlgorithm(algorithm) || publicKey === null) {
      return false;
    }
    const kept = {
      id: new Uint8Array(credential.rawId),
      algorithm,
      publicKey: new Uint8Array(publicKey),
      signCount: data.signCount,
      prf: credential.getClientExtensionResults().prf?.enabled === true,
    };
    try {
      await importCredentialKey(crypto.subtle, kept);
    } catch {
      return false;
    }
    saveKeptCredential(kept);
    return true;
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    return (await this.#assert(options, null)) !== null;
  }

  async offersSecret(): Promise<boolean> {
    return loadKeptCredential()?.prf === true;
  }

  async unlockSecret(options: AuthenticateOptions): Promise<Uint8Array | null> {
    if (loadKeptCredential()?.prf !== true) throw notAvailable('the credential gives no secret');
    const credential = await this.#assert(options, { eval: { first: PRF_INPUT } });
    const first = credential?.getClientExtensionResults().prf?.results?.first;
    if (first === undefined) return null;
    const secret = ArrayBuffer.isView(first)
      ? new Uint8Array(first.buffer, first.byteOffset, first.byteLength)
      : new Uint8Array(first);
    return Uint8Array.from(secret);
  }

  /** One checked assertion of the kept credential; null when cancelled or not verified. */
  async #assert(
    options: AuthenticateOptions,
    prf: AuthenticationExtensionsPRFInputs | null,
  ): Promise<PublicKeyCredential | null> {
    checkAuthenticateOptions(options);
    await requireAuthenticator();
    const kept = loadKeptCredential();
    if (!kept) throw notAvailable('no biometric credential is set up');
    const ceremony = newCeremony('webauthn.get');
    const credential = await this.#prompt((signal) =>
      navigator.credentials.get({
        signal,
        publicKey: {
          rpId: ceremony.rpId,
          challenge: ceremony.challenge,
          allowCredentials: [{ type: 'public-key', id: Uint8Array.from(kept.id) }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
          ...(prf && { extensions: { prf } }),
        },
      }),
    );
    const response = credential?.response;
    if (!credential || !(response instanceof AuthenticatorAssertionResponse)) return null;
    const assertion = {
      rawId: new Uint8Array(credential.rawId),
      clientDataJSON: new Uint8Array(response.clientDataJSON),
      authenticatorData: new Uint8Array(response.authenticatorData),
      signature: new Uint8Array(response.signature),
    };
    if (!(await verifyAssertion(crypto.subtle, kept, assertion, ceremony))) return null;
    // The next answer must carry a greater counter than this one (unless both stay 0).
    const { signCount } = parseAuthenticatorData(assertion.authenticatorData);
    if (signCount !== kept.signCount) saveKeptCredential({ ...kept, signCount });
    return credential;
  }

  async stopAuthentication(): Promise<boolean> {
    this.#pending?.abort();
    this.#pending = null;
    return true;
  }

  /** Runs one prompt; a cancelled, refused or timed-out prompt is null. */
  async #prompt(
    run: (signal: AbortSignal) => Promise<Credential | null>,
  ): Promise<PublicKeyCredential | null> {
    // A browser serves one WebAuthn prompt at a time: a new one replaces the open one.
    this.#pending?.abort();
    const controller = new AbortController();
    this.#pending = controller;
    try {
      const credential = await run(controller.signal);
      return credential instanceof PublicKeyCredential ? credential : null;
    } catch (error) {
      const failure = promptError(error);
      if (failure) throw failure;
      return null;
    } finally {
      if (this.#pending === controller) this.#pending = null;
    }
  }
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

async function requireAuthenticator(): Promise<void> {
  if (!(await platformAuthenticatorAvailable())) {
    throw notAvailable('no platform authenticator with user verification');
  }
}

function newCeremony(type: Ceremony['type']): Ceremony & { challenge: Uint8Array<ArrayBuffer> } {
  return { type, challenge: randomBytes(32), origin: location.origin, rpId: location.hostname };
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Cancellation is an answer (null); a device that cannot take part is "NotAvailable". */
function promptError(error: unknown): PlatformError | null {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') return null;
  if (name === 'NotSupportedError' || name === 'SecurityError' || name === 'ConstraintError') {
    return new PlatformError('NotAvailable', 'the authenticator cannot take part', {
      cause: error,
    });
  }
  return new PlatformError('AuthenticatorError', 'the authenticator failed', { cause: error });
}
