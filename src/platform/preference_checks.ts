// Argument checks shared by every preferences adapter, so the fake fails where the real one does.
import { ArgumentError } from '../core/errors';

export function checkPreferenceKey(key: string): void {
  if (typeof key !== 'string' || key === '') {
    throw new ArgumentError('key', 'must be a non-empty string');
  }
}

export function checkPreferenceValue(value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new ArgumentError('value', 'must be a safe integer');
  }
}
