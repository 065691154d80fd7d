/*
 * Drives the in-memory authenticator through its prompt outcomes, its refusals and its record of
 * calls. The outcome set on an instance decides how its next prompt ends, except 'pending', which
 * leaves the promise unresolved until the prompt is stopped or settled. Each test builds its own
 * instance, so enrolment and open prompts never carry over.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../ports';
import { MemoryBiometrics } from './memory_biometrics';

const options = { reason: 'Enable biometric authentication', biometricOnly: false };

describe('MemoryBiometrics', () => {
  it.each([
    ['success', true],
    ['cancel', false],
  ] as const)('ends an authenticate prompt with outcome %s as %s', async (outcome, result) => {
    const biometrics = new MemoryBiometrics({ enrolled: true, outcome });
    expect(await biometrics.authenticate(options)).toBe(result);
  });

  it('rejects with the platform error code it was given', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, outcome: { error: 'LockedOut' } });
    await expect(biometrics.authenticate(options)).rejects.toSatisfy(
      (error) => error instanceof PlatformError && error.code === 'LockedOut',
    );
  });

  it.each([
    ['the device has no authenticator', { deviceSupported: false, enrolled: true }],
    ['no credential was enrolled', {}],
  ])('refuses authenticate with NotAvailable when %s', async (_, settings) => {
    // Empty settings mean a supported device with nothing enrolled, so the second case passes the
    // availability check and is refused by the enrolment check after it.
    const biometrics = new MemoryBiometrics(settings);
    await expect(biometrics.authenticate(options)).rejects.toMatchObject({ code: 'NotAvailable' });
  });

  it('enrols only on a verified prompt', async () => {
    const biometrics = new MemoryBiometrics({ outcome: 'cancel' });
    expect(await biometrics.enroll(options)).toBe(false);
    expect(biometrics.enrolled).toBe(false);
    biometrics.outcome = 'success';
    expect(await biometrics.enroll(options)).toBe(true);
    expect(await biometrics.authenticate({ reason: ' ', biometricOnly: true })).toBe(true);
    // The cancelled enrolment counts too, since a call is recorded before its prompt ends.
    expect(biometrics.reasons).toEqual([options.reason, options.reason, ' ']);
  });

  it('keeps a pending prompt open until stopped or settled', async () => {
    const biometrics = new MemoryBiometrics({ enrolled: true, outcome: 'pending' });
    const stopped = biometrics.authenticate(options);
    // No await is needed first: authenticate runs synchronously up to the point where the prompt
    // opens.
    expect(biometrics.promptOpen).toBe(true);
    await biometrics.stopAuthentication();
    expect(await stopped).toBe(false);

    const settled = biometrics.authenticate(options);
    biometrics.settlePrompt('success');
    expect(await settled).toBe(true);
    // Settling a prompt is the test acting as the user, so it leaves no entry among the calls.
    expect(biometrics.calls.map((call) => call.operation)).toEqual([
      'authenticate',
      'stopAuthentication',
      'authenticate',
    ]);
  });

  it('rejects options without a reason text', async () => {
    await expect(
      new MemoryBiometrics({ enrolled: true }).authenticate({ biometricOnly: true } as never),
    ).rejects.toMatchObject({ code: 'BadArgument' });
  });
});
