// What a device holds once a PIN was created: made once per test file by the real credentials
// (a real Argon2id PIN key), then copied into each test's own store.
import { createMemoryPlatform, MemoryBiometrics, MemorySecureStore } from '../../platform/memory';
import { sessionOf } from '../session.test_support';

export async function storedPin(pin: string, biometric: boolean): Promise<Record<string, string>> {
  const secureStore = new MemorySecureStore();
  const { platform } = createMemoryPlatform({
    secureStore,
    biometrics: new MemoryBiometrics({ enrolled: true }),
  });
  if (!(await sessionOf(platform).pinCredentials.create(pin, biometric))) {
    throw new Error('the PIN was not created');
  }
  return Object.fromEntries(secureStore.keys().map((key) => [key, secureStore.peek(key) ?? '']));
}
