/*
 * Drives the file transfer tab through its two tiles with scripted permissions and a scripted
 * picker, and checks which page opens, what is asked for and what is said on refusal. The app lock
 * runs through nearly all of it: it must be off while the picker is in front and armed again
 * however the flow ends. The lock exists only once the page is rendered, so a test that watches it
 * during a pick builds the picker first, renders, and then hands the lock over before pressing a
 * tile.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileFrameWriter, MemoryFilePicker, MemoryPermissions } from '../../platform/memory';
import type { PermissionKind, PermissionStatus, PickResult } from '../../platform/ports';
import { PlatformError } from '../../platform/ports';
import type { AppLock } from '../../core/session/app_lock';
import { FileTransfer, MAX_UPLOAD_BYTES } from './file_transfer';
import { renderPage } from '../render_page.test_support';
import { sessionOf } from '../session.test_support';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Written out again because the screen keeps its texts to itself; a change of wording there must
 * be made here as well.
 */
const uploadRefusal = 'Corvel requires access to photos and media, please enable this';
const receiveRefusal = 'Corvel requires access to photos and media, and camera, please enable this';

/** A picker that notes whether the lock was armed while it had the foreground. */
function pickerAnswering(answer: PickResult | Error) {
  const picker = new MemoryFilePicker();
  picker.answer(answer);
  const lockedDuringPick: boolean[] = [];
  // Bound before the spy is set. Calling picker.pick inside the mock would reach the mock again
  // and never end.
  const pick = picker.pick.bind(picker);
  // Filled in by the test after rendering. If that is forgotten, the fallback notes the lock as
  // armed and the expected [false] fails.
  const hub: { appLock?: AppLock } = {};
  vi.spyOn(picker, 'pick').mockImplementation((max) => {
    lockedDuringPick.push(hub.appLock?.armed ?? true);
    return pick(max);
  });
  return { picker, lockedDuringPick, hub };
}

function openHub(
  answers: Partial<Record<PermissionKind, PermissionStatus[]>> = {},
  picker = new MemoryFilePicker(),
) {
  const permissions = new MemoryPermissions();
  // Each kind gets its answers in the order they are to be given. A kind left out is granted,
  // which the upload test relies on for storage.
  for (const [kind, list] of Object.entries(answers)) {
    permissions.script(kind as PermissionKind, ...list);
  }
  const writer = new MemoryFileFrameWriter();
  const { platform } = renderPage(<FileTransfer />, {
    permissions,
    filePicker: picker,
    fileFrameWriter: writer,
  });
  return { permissions, appLock: sessionOf(platform).appLock, writer };
}

const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('FileTransfer', () => {
  it('shows the companion address and the two tiles', () => {
    openHub();
    expect(screen.getByRole('heading', { name: 'File Transfer' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Web platform available at:')).toBeInTheDocument();
    // The address is drawn in pieces with break points between them, yet it is found whole because
    // the text query joins an element's own text nodes.
    expect(screen.getByText('https://corvel.test/companion.html')).toBeInTheDocument();
  });

  it('opens the sending page with the picked file, the lock off only while the picker is open', async () => {
    const file = { name: 'notes.txt', content: new Blob(['hello']) };
    const { picker, lockedDuringPick, hub } = pickerAnswering({ status: 'picked', file });
    const { permissions, appLock, writer } = openHub({}, picker);
    hub.appLock = appLock;
    await press('Upload File');
    expect(await screen.findByRole('heading', { name: 'File Uploaded' })).toBeInTheDocument();
    expect(screen.getByText('Name: notes.txt')).toBeInTheDocument();
    // The writer was readied before the pick, and handed the file to read once picked.
    expect(writer.prepared).toBe(2);
    // The call made before the pick carries no content, so just the picked file is listed.
    expect(writer.readAhead).toEqual([file.content]);
    expect(permissions.requests).toEqual(['storage']);
    // The limit goes to the picker itself, which can then refuse a large file without handing it
    // over.
    expect(picker.limits).toEqual([MAX_UPLOAD_BYTES]);
    expect(lockedDuringPick).toEqual([false]);
    expect(appLock.armed).toBe(true);
  });

  it.each<[string, PickResult | Error, string | null]>([
    ['a cancelled pick', { status: 'cancelled' }, null],
    [
      'a file too large',
      { status: 'tooLarge', size: MAX_UPLOAD_BYTES + 1 },
      'This file is too large to send by QR code',
    ],
    ['a file that cannot be read', new PlatformError('ReadFailed', 'unreadable'), null],
  ])('%s leaves the hub as it was, the lock armed', async (_, answer, message) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { picker, lockedDuringPick, hub } = pickerAnswering(answer);
    const { appLock } = openHub({}, picker);
    hub.appLock = appLock;
    await press('Upload File');
    // The lock is armed before the press too, so the test first waits for the pick to have
    // happened. Without this wait, the next check could pass before the flow had begun.
    await waitFor(() => expect(lockedDuringPick).toEqual([false]));
    await waitFor(() => expect(appLock.armed).toBe(true));
    expect(screen.getByRole('heading', { name: 'File Transfer' })).toBeVisible();
    if (message === null) expect(screen.queryByRole('status')).toBeNull();
    else expect(screen.getByRole('status')).toHaveTextContent(message);
  });

  // Each row is spread into the rest parameter. The second row denies the camera once and then
  // answers limited, which shows that a first denial is asked again and that limited access is
  // enough to scan.
  it.each<PermissionStatus[]>([['granted'], ['denied', 'limited']])(
    'opens the file scan after storage, the camera answering %s, and arms the lock',
    async (...camera) => {
      const { permissions, appLock } = openHub({ camera });
      await press('Recieve File');
      expect(await screen.findByRole('heading', { name: 'Scan File' })).toBeInTheDocument();
      // One camera request is expected per scripted answer, so the second row gives storage,
      // camera, camera.
      expect(permissions.requests).toEqual(['storage', ...camera.map(() => 'camera')]);
      // Armed again once the scan is on screen.
      await waitFor(() => expect(appLock.armed).toBe(true));
    },
  );

  // The last column shows where each flow stops: a refused storage ends it before the camera is
  // asked, while a denied camera is asked twice.
  it.each<[string, string, Partial<Record<PermissionKind, PermissionStatus[]>>, PermissionKind[]]>([
    ['Upload File', uploadRefusal, { storage: ['denied'] }, ['storage']],
    ['Recieve File', receiveRefusal, { storage: ['permanentlyDenied'] }, ['storage']],
    [
      'Recieve File',
      receiveRefusal,
      { camera: ['denied', 'denied'] },
      ['storage', 'camera', 'camera'],
    ],
  ])('"%s" refused: "%s", nothing opened, the lock armed', async (tile, text, answers, asked) => {
    const picker = new MemoryFilePicker();
    const { permissions, appLock } = openHub(answers, picker);
    await press(tile);
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    expect(permissions.requests).toEqual(asked);
    // No recorded limit means that the picker was never opened.
    expect(picker.limits).toEqual([]);
    expect(appLock.armed).toBe(true);
    expect(screen.getByRole('heading', { name: 'File Transfer' })).toBeVisible();
  });
});
