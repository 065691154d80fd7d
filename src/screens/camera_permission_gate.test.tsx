import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPermissions, type ScriptedAnswer } from '../platform/memory';
import type { PermissionStatus } from '../platform/ports';
import { Constants } from '../app/constants';
import { useCameraPermissionGate } from './camera_permission_gate';
import { renderPage } from './render_page.test_support';

afterEach(() => {
  Constants.focused = true;
  vi.restoreAllMocks();
});

const refusal = 'Corvel requires camera permissions, please enable this';

function ScanButton() {
  const gate = useCameraPermissionGate();
  return (
    <button type="button" onClick={() => void gate(<p>Scanner</p>, refusal)}>
      Scan
    </button>
  );
}

/** Answers that each hold the prompt open until released, recording the flag seen meanwhile. */
function heldAnswers(statuses: PermissionStatus[]) {
  const seen: boolean[] = [];
  const releases: (() => void)[] = [];
  const answers: ScriptedAnswer[] = statuses.map(
    (status) =>
      new Promise<PermissionStatus>((resolve) => {
        releases.push(() => {
          seen.push(Constants.focused);
          resolve(status);
        });
      }),
  );
  return { answers, seen, releases };
}

describe('the camera permission gate', () => {
  it.each<{ answers: PermissionStatus[]; opens: boolean }>([
    { answers: ['granted'], opens: true },
    { answers: ['limited', 'limited'], opens: true },
    { answers: ['denied', 'limited'], opens: true },
    { answers: ['permanentlyDenied', 'limited'], opens: true },
    // A grant on the second request is a grant, not a refusal.
    { answers: ['denied', 'granted'], opens: true },
    { answers: ['limited', 'granted'], opens: true },
    { answers: ['denied', 'denied'], opens: false },
    { answers: ['denied', 'permanentlyDenied'], opens: false },
  ])('$answers: opens the target $opens', async ({ answers, opens }) => {
    const held = heldAnswers(answers);
    const permissions = new MemoryPermissions().script('camera', ...held.answers);
    renderPage(<ScanButton />, { permissions });
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    for (const release of held.releases) {
      await act(async () => release());
    }

    expect(permissions.requests).toEqual(answers.map(() => 'camera'));
    expect(held.seen).toEqual(answers.map(() => false));
    expect(permissions.unused('camera')).toBe(0);
    if (opens) {
      expect(screen.getByText('Scanner')).toBeInTheDocument();
      expect(screen.queryByRole('status')).toBeNull();
      // The target arms the lock again itself.
      expect(Constants.focused).toBe(false);
    } else {
      expect(screen.queryByText('Scanner')).toBeNull();
      expect(screen.getByRole('status')).toHaveTextContent(refusal);
      expect(Constants.focused).toBe(true);
    }
  });

  it('shows the refusal on every press, asking twice each time', async () => {
    const permissions = new MemoryPermissions({ camera: 'denied' });
    renderPage(<ScanButton />, { permissions });
    for (const press of [1, 2]) {
      await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
      expect(permissions.requests).toHaveLength(2 * press);
      expect(screen.getByRole('status')).toHaveTextContent(refusal);
      expect(Constants.focused).toBe(true);
    }
  });

  it('treats a failing request as a refusal and arms the lock again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const permissions = new MemoryPermissions();
    vi.spyOn(permissions, 'request').mockRejectedValueOnce(new Error('prompt broke'));
    renderPage(<ScanButton />, { permissions });
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(screen.getByRole('status')).toHaveTextContent(refusal);
    expect(Constants.focused).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('prompt broke');
  });
});
