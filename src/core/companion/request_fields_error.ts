import { CorvelError } from '../errors';

export type RequestFieldsErrorCode = 'InvalidFields';

/**
 * Form fields a request cannot be built from. `errors` holds, for every field at fault, a short
 * sentence to show under it; all faults are collected at once so the form shows them together.
 */
export class RequestFieldsError<Fields = Record<string, string>> extends CorvelError {
  override readonly name = 'RequestFieldsError';
  declare readonly code: RequestFieldsErrorCode;
  readonly errors: Partial<Record<keyof Fields, string>>;

  constructor(errors: Partial<Record<keyof Fields, string>>) {
    super('InvalidFields', `Fields at fault: ${Object.keys(errors).join(', ')}`);
    this.errors = errors;
  }
}
