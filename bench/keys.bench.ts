// PIN key and mnemonic-to-address, each against a native reference timed in turns with it.
import { pbkdf2Sync } from 'node:crypto';
import argon2 from 'argon2';
import { ethereumDerivation } from '../src/core/keys/key_derivation';
import { derivePinKey } from '../src/core/keys/pin_hash';
import { reportInTurns } from './measure';

const pin = '482916';
const salt = Buffer.from('q2z9R1mXbE0Xjw==');
const mnemonic =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

// libargon2 with the parameters of the PIN key.
const nativePinKey = () =>
  argon2.hash(pin, {
    type: argon2.argon2id,
    timeCost: 3,
    memoryCost: 64 * 1024,
    parallelism: 1,
    hashLength: 32,
    salt,
    raw: true,
  });

export async function run(): Promise<void> {
  const [ours, native] = [await derivePinKey(pin, salt), await nativePinKey()];
  if (!native.equals(ours)) throw new Error('derivePinKey and libargon2 disagree');
  // The cost is the point; the goal is only that the WebAssembly form stays near the native one.
  await reportInTurns(
    'PIN key (Argon2id 64 MiB): derivePinKey vs native argon2',
    () => derivePinKey(pin, salt),
    nativePinKey,
    2.0,
    { runs: 9 },
  );

  await reportInTurns(
    'mnemonic to address vs pbkdf2Sync seed',
    () => ethereumDerivation(mnemonic, "m/44'/60'/0'/0/0"),
    () => pbkdf2Sync(mnemonic, 'mnemonic', 2048, 64, 'sha512'),
    5,
    { runs: 31 },
  );
}
