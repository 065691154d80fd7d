// Argument checks of the secure store; the message names the argument, never its content.
import { PlatformError } from './ports';

export function checkStoreKey(key: string): void {
  if (typeof key !== 'string') throw new PlatformError('BadArgument', 'key must be a string');
}

export function checkStoreValue(value: string | null): void {
  if (value !== null && typeof value !== 'string') {
    throw new PlatformError('BadArgument', 'value must be a string or null');
  }
}
