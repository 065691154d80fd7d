/*
 * Covers the camera-free scanner's session rules: pushed texts and control calls count only
 * between a start and its dispose, and a refused start opens nothing.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../ports';
import { MemoryQrScanner } from './memory_qr_scanner';

describe('MemoryQrScanner', () => {
  it('hands every pushed text, repeats included, to open sessions only', async () => {
    const scanner = new MemoryQrScanner();
    const seen: string[] = [];
    // No session is open yet, so this text reaches nobody and is not kept for the later start.
    scanner.push('before');
    const controller = await scanner.start((text) => seen.push(text));
    scanner.push('a');
    scanner.push('a');
    controller.dispose();
    // The second dispose returns early, which keeps disposed at 1.
    controller.dispose();
    scanner.push('after');
    expect(seen).toEqual(['a', 'a']);
    expect([scanner.started, scanner.disposed, scanner.active]).toEqual([1, 1, false]);
  });

  it('counts torch and flip only while open', async () => {
    const scanner = new MemoryQrScanner();
    const controller = await scanner.start(() => {});
    await controller.toggleTorch();
    await controller.flipCamera();
    controller.dispose();
    await controller.toggleTorch();
    expect([scanner.torchToggles, scanner.flips]).toEqual([1, 1]);
  });

  it.each(['NotAvailable', 'PermissionDenied'])('rejects with %s when told to', async (code) => {
    const scanner = new MemoryQrScanner();
    scanner.failWith = code;
    // Catching turns the rejection into a value to inspect; a start that resolved would put a
    // controller here and fail the next check.
    const failure = await scanner.start(() => {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as PlatformError).code).toBe(code);
    expect([scanner.started, scanner.active]).toEqual([0, false]);
  });
});
