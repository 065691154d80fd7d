import { CorvelError } from '../errors';

export type SigningErrorCode =
  | 'NotFromWallet'
  | 'BadAddress'
  | 'BadPrivateKey'
  | 'BadValue'
  | 'BadData'
  | 'MissingField'
  | 'BadRequest'
  | 'UnsupportedRequest'
  | 'SigningFailed';

/** Why a request was not signed. Messages name the field at fault, never key material. */
export class SigningError extends CorvelError {
  override readonly name: string = 'SigningError';
  declare readonly code: SigningErrorCode;
  constructor(code: SigningErrorCode, message: string, cause?: unknown) {
    super(code, message, { cause });
  }
}

/** A request whose sender is not the wallet; its message is shown to the user as it stands. */
export class NotFromWalletError extends SigningError {
  override readonly name = 'NotFromWalletError';
  constructor() {
    super('NotFromWallet', 'This request is not from this wallet');
  }
}
