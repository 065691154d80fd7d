// Argument checks shared by every biometric adapter, so the fake fails where the real one does.
import { ArgumentError } from '../core/errors';
import { PlatformError, type AuthenticateOptions } from './ports';

export function checkAuthenticateOptions(options: AuthenticateOptions): void {
  if (typeof options !== 'object' || options === null) {
    throw new ArgumentError('options', 'must be an object');
  }
  if (typeof options.reason !== 'string') {
    throw new ArgumentError('options.reason', 'must be a string');
  }
  if (typeof options.biometricOnly !== 'boolean') {
    throw new ArgumentError('options.biometricOnly', 'must be a boolean');
  }
}

export function notAvailable(message: string): PlatformError {
  return new PlatformError('NotAvailable', message);
}
