import { CorvelError } from '../errors';

export type UrErrorCode =
  'BadBytewords' | 'BadChecksum' | 'BadUr' | 'BadPart' | 'BadCbor' | 'BadRegistryItem';

/** Outside UR text that cannot be read: the scan ignores it or says the request is unreadable. */
export class UrError extends CorvelError {
  override readonly name = 'UrError';
  declare readonly code: UrErrorCode;
  constructor(code: UrErrorCode, message: string, cause?: unknown) {
    super(code, message, { cause });
  }
}
