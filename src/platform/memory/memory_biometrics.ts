// In-memory biometric authenticator for tests: switches for what the device offers and how the
// next prompt ends, and a record of every call. Errors match the WebAuthn adapter's.
import type { AuthenticateOptions, BiometricAuthenticator } from '../ports';
import { PlatformError } from '../ports';
import { checkAuthenticateOptions, notAvailable } from '../biometric_checks';

/** How a prompt ends: verified, cancelled (false), a platform error, or left open until settled. */
export type BiometricOutcome = 'success' | 'cancel' | { error: string } | 'pending';
type SettledOutcome = Exclude<BiometricOutcome, 'pending'>;

export interface BiometricCall {
  operation: keyof BiometricAuthenticator;
  options?: AuthenticateOptions;
}

export interface MemoryBiometricsSettings {
  deviceSupported?: boolean;
  biometricsAvailable?: boolean;
  /** Whether a credential is set up already (the real adapter refuses `authenticate` without one). */
  enrolled?: boolean;
  outcome?: BiometricOutcome;
  /** Whether a credential gives a secret of its own (WebAuthn's PRF). */
  offersSecret?: boolean;
}

export class MemoryBiometrics implements BiometricAuthenticator {
  deviceSupported: boolean;
  biometricsAvailable: boolean;
  enrolled: boolean;
  offersSecretNow: boolean;
  /** The enrolled credential's secret; a new enrolment makes a new one. */
  secret = crypto.getRandomValues(new Uint8Array(32));
  /** How every prompt from now on ends. */
  outcome: BiometricOutcome;
  readonly calls: BiometricCall[] = [];
  #openPrompt: ((outcome: SettledOutcome) => void) | null = null;

  constructor(settings: MemoryBiometricsSettings = {}) {
    this.deviceSupported = settings.deviceSupported ?? true;
    this.biometricsAvailable = settings.biometricsAvailable ?? true;
    this.enrolled = settings.enrolled ?? false;
    this.outcome = settings.outcome ?? 'success';
    this.offersSecretNow = settings.offersSecret ?? false;
  }

  /** The reason texts of every prompt shown, in order. */
  get reasons(): string[] {
    return this.calls.flatMap((call) => (call.options ? [call.options.reason] : []));
  }

  /** Whether a prompt with outcome 'pending' is still open. */
  get promptOpen(): boolean {
    return this.#openPrompt !== null;
  }

  /** Ends the open prompt as the user would. */
  settlePrompt(outcome: SettledOutcome): void {
    const settle = this.#openPrompt;
    if (!settle) throw new Error('no biometric prompt is open');
    this.#openPrompt = null;
    settle(outcome);
  }

  async isDeviceSupported(): Promise<boolean> {
    this.calls.push({ operation: 'isDeviceSupported' });
    return this.deviceSupported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.calls.push({ operation: 'canCheckBiometrics' });
    return this.deviceSupported && this.biometricsAvailable;
  }

  async enroll(options: AuthenticateOptions): Promise<boolean> {
    this.calls.push({ operation: 'enroll', options });
    checkAuthenticateOptions(options);
    this.#checkAvailable();
    const verified = await this.#prompt();
    if (verified) {
      this.enrolled = true;
      this.secret = crypto.getRandomValues(new Uint8Array(32));
    }
    return verified;
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    this.calls.push({ operation: 'authenticate', options });
    checkAuthenticateOptions(options);
    this.#checkAvailable();
    if (!this.enrolled) throw notAvailable('no biometric credential is set up');
    return this.#prompt();
  }

  async offersSecret(): Promise<boolean> {
    this.calls.push({ operation: 'offersSecret' });
    return this.enrolled && this.offersSecretNow;
  }

  async unlockSecret(options: AuthenticateOptions): Promise<Uint8Array | null> {
    this.calls.push({ operation: 'unlockSecret', options });
    checkAuthenticateOptions(options);
    this.#checkAvailable();
    if (!this.enrolled || !this.offersSecretNow) throw notAvailable('no credential with a secret');
    return (await this.#prompt()) ? Uint8Array.from(this.secret) : null;
  }

  async stopAuthentication(): Promise<boolean> {
    this.calls.push({ operation: 'stopAuthentication' });
    if (this.#openPrompt) this.settlePrompt('cancel');
    return true;
  }

  #checkAvailable(): void {
    if (!this.deviceSupported || !this.biometricsAvailable) {
      throw notAvailable('no platform authenticator with user verification');
    }
  }

  #prompt(): Promise<boolean> {
    // Like WebAuthn, a new prompt cancels the one still open.
    if (this.#openPrompt) this.settlePrompt('cancel');
    if (this.outcome !== 'pending') return Promise.resolve(outcomeResult(this.outcome));
    return new Promise<SettledOutcome>((resolve) => {
      this.#openPrompt = resolve;
    }).then(outcomeResult);
  }
}

function outcomeResult(outcome: SettledOutcome): boolean {
  if (outcome === 'success') return true;
  if (outcome === 'cancel') return false;
  throw new PlatformError(outcome.error, 'the biometric check failed');
}
