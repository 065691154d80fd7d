// Argument checks for the public functions of the core. Messages name the argument, never its value.
import { ArgumentError } from './errors';

export function expectText(value: unknown, argument: string): string {
  if (typeof value !== 'string') throw new ArgumentError(argument, 'must be a string');
  return value;
}

export function expectBytes(value: unknown, argument: string, length?: number): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new ArgumentError(argument, 'must be bytes');
  if (length !== undefined && value.length !== length) {
    throw new ArgumentError(argument, `must be ${length} bytes`);
  }
  return value;
}
