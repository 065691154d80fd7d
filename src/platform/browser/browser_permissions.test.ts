// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import type { PermissionKind } from '../ports';
import { BrowserPermissions } from './browser_permissions';

let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  // Keeps the log quiet and records its lines, which loggedCodes reads back.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Defined as an own property by cameraAnswers, so restoreAllMocks would leave it for the next
  // test.
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

function cameraAnswers(getUserMedia: (constraints: MediaStreamConstraints) => Promise<unknown>) {
  const spy = vi.fn(getUserMedia);
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia: spy },
    configurable: true,
  });
  return spy;
}

/**
 * Returns a function, so the rejection is made only when the camera is asked for. The
 * DOMException's name is what the code under test decides by.
 */
function refusal(name: string) {
  return () => Promise.reject(new DOMException('refused', name));
}

/** The codes of the failure lines written to the debug log. */
function loggedCodes(): string[] {
  // Other debug lines are skipped, and only the code after the prefix is kept.
  return debug.mock.calls
    .map(([line]) => String(line))
    .filter((line) => line.startsWith('Failed with error code: '))
    .map((line) => line.slice('Failed with error code: '.length));
}

it('grants the camera when it opens, and stops the probe at once', async () => {
  // Two tracks, so stopping only the first would fail: any track left running keeps the camera in
  // use.
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const getUserMedia = cameraAnswers(async () => ({ getTracks: () => tracks }));
  expect(await new BrowserPermissions().request('camera')).toBe('granted');
  // Video alone; asking for audio too would make the browser prompt for the microphone as well.
  expect(getUserMedia).toHaveBeenCalledWith({ video: true });
  for (const track of tracks) expect(track.stop).toHaveBeenCalledOnce();
  expect(loggedCodes()).toEqual([]);
});

// The last column is what gets logged. A refusal is an answer and logs nothing, while a missing or
// busy camera logs its code.
it.each([
  ['the user refuses', refusal('NotAllowedError'), []],
  ['the page may not ask', refusal('SecurityError'), []],
  ['there is no camera', refusal('NotFoundError'), ['NotAvailable']],
  ['no camera meets the request', refusal('OverconstrainedError'), ['NotAvailable']],
  ['another app holds the camera', refusal('NotReadableError'), ['CameraFailed']],
])('denies the camera when %s', async (_, getUserMedia, codes) => {
  cameraAnswers(getUserMedia);
  // The caller sees the same answer in every row; only the log tells a refusal from a fault.
  expect(await new BrowserPermissions().request('camera')).toBe('denied');
  expect(loggedCodes()).toEqual(codes);
});

it('denies the camera where the browser offers none, logging NotAvailable', async () => {
  // Checks the premise first: the environment has no mediaDevices, and the tests before left none
  // behind.
  expect(navigator.mediaDevices).toBeUndefined();
  expect(await new BrowserPermissions().request('camera')).toBe('denied');
  expect(loggedCodes()).toEqual(['NotAvailable']);
});

it('grants storage without opening the camera', async () => {
  // This camera would refuse, so a storage request that wrongly reached it would come back denied.
  const getUserMedia = cameraAnswers(refusal('NotAllowedError'));
  expect(await new BrowserPermissions().request('storage')).toBe('granted');
  expect(getUserMedia).not.toHaveBeenCalled();
});

it('rejects an unknown permission', async () => {
  await expect(
    new BrowserPermissions().request('microphone' as PermissionKind),
  ).rejects.toMatchObject({ name: 'ArgumentError', code: 'BadArgument', argument: 'kind' });
});
