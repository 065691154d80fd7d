// Argument checks for the public functions of the core. Messages name the argument, never its value.
import { CorvelError } from './errors';

export type InvalidInputErrorCode = 'BadInput';

export class InvalidInputError extends CorvelError {
  override readonly name = 'InvalidInputError';
  /**
   * `declare` narrows the inherited field's type without creating a new field that could overwrite
   * the code set by the base constructor.
   */
  declare readonly code: InvalidInputErrorCode;
  constructor(message: string) {
    super('BadInput', message);
  }
}

/**
 * Returns the value typed as a string; an empty string passes.
 */
export function expectText(value: unknown, argument: string): string {
  if (typeof value !== 'string') throw new InvalidInputError(`${argument} must be a string`);
  return value;
}

/**
 * Without `length` any size passes, even zero bytes; a `length` of 0 is still enforced.
 */
export function expectBytes(value: unknown, argument: string, length?: number): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new InvalidInputError(`${argument} must be bytes`);
  if (length !== undefined && value.length !== length) {
    throw new InvalidInputError(`${argument} must be ${length} bytes`);
  }
  return value;
}
