/*
 * Exercises the scripted permission answers: each request takes the next one queued for its kind,
 * and falls back to the standing answer once that queue is empty. A queued promise keeps its
 * request pending until the test resolves it.
 */
import { expect, it } from 'vitest';
import type { PermissionKind, PermissionStatus } from '../ports';
import { MemoryPermissions } from './memory_permissions';

it('answers from the script in order, then with the standing answer', async () => {
  const permissions = new MemoryPermissions({ camera: 'denied' }).script(
    'camera',
    'permanentlyDenied',
    'limited',
  );
  const answers = [];
  for (let i = 0; i < 3; i += 1) answers.push(await permissions.request('camera'));
  expect(answers).toEqual(['permanentlyDenied', 'limited', 'denied']);
  expect(permissions.unused('camera')).toBe(0);
});

it('keeps one script per kind and records every request', async () => {
  const permissions = new MemoryPermissions().script('storage', 'limited');
  // The storage script leaves camera untouched, so camera gets the default standing answer.
  expect(await permissions.request('camera')).toBe('granted');
  expect(await permissions.request('storage')).toBe('limited');
  expect(await permissions.request('storage')).toBe('granted');
  expect(permissions.requests).toEqual(['camera', 'storage', 'storage']);
});

it('holds a prompt open until the scripted promise settles', async () => {
  // Only a placeholder: the promise executor below runs at once and puts the real resolver here.
  let answer: (status: PermissionStatus) => void = () => undefined;
  const permissions = new MemoryPermissions().script(
    'camera',
    new Promise((resolve) => (answer = resolve)),
  );
  let settled: PermissionStatus | null = null;
  const request = permissions.request('camera').then((status) => (settled = status));
  // One microtask turn is enough for a plain status to arrive, so null afterwards shows the
  // request is really waiting.
  await Promise.resolve();
  expect(settled).toBeNull();
  answer('denied');
  await request;
  expect(settled).toBe('denied');
});

it('rejects an unknown permission as the browser adapter does', async () => {
  await expect(
    new MemoryPermissions().request('microphone' as PermissionKind),
  ).rejects.toMatchObject({ code: 'BadArgument' });
});
