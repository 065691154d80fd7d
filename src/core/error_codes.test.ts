// Screens switch on `code`; each core error class declares its codes as a closed union, so a
// misspelt or unknown code fails to compile. These checks run in the type checker.
import { describe, expectTypeOf, it } from 'vitest';
import type { RecordDecodeError } from '../models/json_fields';
import type { ArgumentError } from './errors';
import type { KeyDerivationError } from './keys/key_derivation';
import type { PinHashError } from './keys/pin_hash';
import type { RequestFieldsError } from './companion';
import type { RlpEncodeError } from './signing/rlp';
import type { NotFromWalletError, SigningError } from './signing/signing_error';
import type { UrError } from './ur/ur_error';

// The assertions compare types only and do nothing at run time, so a plain test run passes
// whatever the unions hold.
describe('core error codes', () => {
  it('are string-literal unions, values unchanged', () => {
    // Equality holds in both directions: adding a code to a class fails here just as removing one
    // does, so the list must change along with it.
    expectTypeOf<PinHashError['code']>().toEqualTypeOf<'HashFailed'>();
    expectTypeOf<KeyDerivationError['code']>().toEqualTypeOf<
      'BadMnemonic' | 'BadIndex' | 'BadPath' | 'BadPrefix' | 'DerivationFailed'
    >();
    expectTypeOf<RlpEncodeError['code']>().toEqualTypeOf<'NotRlpEncodable'>();
    // `CorvelError` types `code` as plain string; the subclass narrows it with `declare`. Dropping
    // that declaration would widen the type and fail this line.
    expectTypeOf<RequestFieldsError['code']>().toEqualTypeOf<'InvalidFields'>();
    expectTypeOf<RecordDecodeError['code']>().toEqualTypeOf<'BadRecord'>();
    expectTypeOf<ArgumentError['code']>().toEqualTypeOf<'BadArgument'>();
    // The argument's name stays an open string, since callers may name any parameter.
    expectTypeOf<ArgumentError['argument']>().toEqualTypeOf<string>();
    expectTypeOf<SigningError['code']>().toEqualTypeOf<
      | 'NotFromWallet'
      | 'BadAddress'
      | 'BadPrivateKey'
      | 'BadValue'
      | 'BadData'
      | 'MissingField'
      | 'BadRequest'
      | 'UnsupportedRequest'
      | 'SigningFailed'
    >();
    // The more specific error keeps the full signing union, not just its own code.
    expectTypeOf<NotFromWalletError['code']>().toEqualTypeOf<SigningError['code']>();
    expectTypeOf<UrError['code']>().toEqualTypeOf<
      'BadBytewords' | 'BadChecksum' | 'BadUr' | 'BadPart' | 'BadCbor' | 'BadRegistryItem'
    >();
  });
});
