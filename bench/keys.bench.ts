// PIN check and mnemonic-to-address, each against a native reference measured in the same run.
import { pbkdf2Sync } from 'node:crypto';
import argon2 from 'argon2';
import { ethereumDerivation } from '../src/core/keys/key_derivation';
import { hashPin } from '../src/core/keys/pin_hash';
import { medianMs, report } from './measure';

const pin = '482916';
const saltText = 'q2z9R1mXbE0Xjw==';
const mnemonic =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

// libargon2 with the parameters of the PIN hash.
const nativeHashPin = () =>
  argon2.hash(pin, {
    type: argon2.argon2id,
    timeCost: 16,
    memoryCost: 256,
    parallelism: 2,
    hashLength: 64,
    salt: Buffer.from(saltText),
    raw: true,
  });

export async function run(): Promise<void> {
  const [ours, native] = [await hashPin(pin, saltText), await nativeHashPin()];
  if (!native.equals(ours)) throw new Error('hashPin and libargon2 disagree');
  report(
    'PIN check: hashPin vs native argon2',
    await medianMs(() => hashPin(pin, saltText), { runs: 31 }),
    await medianMs(nativeHashPin, { runs: 31 }),
    1.0,
  );

  report(
    'mnemonic to address vs pbkdf2Sync seed',
    await medianMs(() => ethereumDerivation(mnemonic, "m/44'/60'/0'/0/0"), { runs: 31 }),
    await medianMs(() => pbkdf2Sync(mnemonic, 'mnemonic', 2048, 64, 'sha512'), { runs: 31 }),
    5,
  );
}
