import { CorvelError } from './errors';

/** A writer of frames or checksums was called with a value of the wrong kind (a caller's fault). */
export class TransportInputError extends CorvelError {
  override readonly name = 'TransportInputError';
  constructor(message: string) {
    super('BadTransportInput', message);
  }
}
