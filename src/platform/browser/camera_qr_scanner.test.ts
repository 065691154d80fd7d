/*
 * Pins how camera error names become scanner codes: refusals give PermissionDenied, while a
 * missing, busy or unsuitable camera gives NotAvailable.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailureCode } from './camera_qr_scanner';

describe('cameraFailureCode', () => {
  it.each([
    ['NotAllowedError', 'PermissionDenied'],
    ['SecurityError', 'PermissionDenied'],
    ['NotFoundError', 'NotAvailable'],
    ['NotReadableError', 'NotAvailable'],
    ['OverconstrainedError', 'NotAvailable'],
  ])('%s → %s', (name, code) => {
    expect(cameraFailureCode(new DOMException('x', name))).toBe(code);
  });
});
