// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { createCompanionPlatform } from '.';

afterEach(() => {
  vi.unstubAllGlobals();
});

// The companion page holds no secret: its store, preferences and user check must never reach
// the device's storage or credentials, whatever a screen asks of them.
it('opens no database and asks for no credential', async () => {
  const opened = vi.fn();
  vi.stubGlobal('indexedDB', { open: opened });
  const credentials = { create: vi.fn(), get: vi.fn() };
  vi.stubGlobal('navigator', { ...navigator, credentials });
  const platform = createCompanionPlatform();
  const { secureStore, preferences, biometrics } = platform;
  const refused = [
    secureStore.read('accounts'),
    secureStore.write('accounts', '[]'),
    secureStore.update('accounts', () => '[]'),
    secureStore.exclusive('accounts', () => Promise.resolve()),
    preferences.getInt('stage'),
    preferences.setInt('stage', 1),
    biometrics.enroll({ reason: 'unlock', biometricOnly: true }),
    biometrics.authenticate({ reason: 'unlock', biometricOnly: true }),
  ];
  for (const call of refused) await expect(call).rejects.toMatchObject({ code: 'NotAvailable' });
  expect(await biometrics.canCheckBiometrics()).toBe(false);
  expect(await platform.orientation.lockPortrait()).toBe(false);
  expect(opened).not.toHaveBeenCalled();
  expect(credentials.create).not.toHaveBeenCalled();
  expect(credentials.get).not.toHaveBeenCalled();
});
