import { CorvelError } from '../errors';

export type TransportInputErrorCode = 'BadTransportInput';

/** A writer of frames or checksums was called with a value of the wrong kind (a caller's fault). */
export class TransportInputError extends CorvelError {
  override readonly name = 'TransportInputError';
  declare readonly code: TransportInputErrorCode;
  constructor(message: string) {
    super('BadTransportInput', message);
  }
}
