import { CorvelError } from '../errors';

export type KeyDerivationErrorCode =
  'BadMnemonic' | 'BadIndex' | 'BadPath' | 'BadPrefix' | 'DerivationFailed';

/** Why no key was derived. Messages never hold the mnemonic, the seed or a key. */
export class KeyDerivationError extends CorvelError {
  override readonly name = 'KeyDerivationError';
  declare readonly code: KeyDerivationErrorCode;
  constructor(code: KeyDerivationErrorCode, message: string, cause?: unknown) {
    super(code, message, { cause });
  }
}
