/*
 * Runs the camera gate from a small button component and answers its permission requests by
 * script. For each series of answers it checks how often the camera was asked for, whether the
 * target page or the refusal message appeared, and what state the app lock was in. The lock must
 * be off while a prompt is open and on again at the end. Further tests cover repeated presses and
 * a request that fails.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPermissions, type ScriptedAnswer } from '../platform/memory';
import type { PermissionStatus } from '../platform/ports';
import { useCameraPermissionGate } from './camera_permission_gate';
import { renderPage } from './render_page.test_support';
import { sessionOf } from './session.test_support';

// Removes spies even when a test stops halfway at a failed expectation.
afterEach(() => {
  vi.restoreAllMocks();
});

const refusal = 'Corvel requires camera permissions, please enable this';

/**
 * The gate is a hook, so it needs a component to live in.
 */
function ScanButton() {
  const gate = useCameraPermissionGate();
  return (
    <button type="button" onClick={() => void gate(<p>Scanner</p>, refusal)}>
      Scan
    </button>
  );
}

/** Answers that each hold the prompt open until released, recording whether the lock was armed. */
function heldAnswers(statuses: PermissionStatus[], armed: () => boolean) {
  // Promise executors run at once, so `releases` is filled in the order of `statuses` before this
  // function returns. Calling a release samples the lock first and resolves afterwards, which
  // records its state while the prompt still counts as open.
  const seen: boolean[] = [];
  const releases: (() => void)[] = [];
  const answers: ScriptedAnswer[] = statuses.map(
    (status) =>
      new Promise<PermissionStatus>((resolve) => {
        releases.push(() => {
          seen.push(armed());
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
    // The answers must exist before the page is rendered, but the lock is available only after.
    // The arrow passed on reads this variable when called, so it sees the function assigned below.
    let armed = () => true;
    const held = heldAnswers(answers, () => armed());
    const permissions = new MemoryPermissions().script('camera', ...held.answers);
    const { appLock } = sessionOf(renderPage(<ScanButton />, { permissions }).platform);
    armed = () => appLock.armed;
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    // One prompt is answered at a time; act lets the gate react, and ask again if it will, before
    // the next release.
    for (const release of held.releases) {
      await act(async () => release());
    }

    // One request per scripted answer: a first 'granted' ends the asking, while any other first
    // answer leads to exactly one more request.
    expect(permissions.requests).toEqual(answers.map(() => 'camera'));
    expect(held.seen).toEqual(answers.map(() => false));
    expect(permissions.unused('camera')).toBe(0);
    if (opens) {
      expect(screen.getByText('Scanner')).toBeInTheDocument();
      expect(screen.queryByRole('status')).toBeNull();
    } else {
      expect(screen.queryByText('Scanner')).toBeNull();
      expect(screen.getByRole('status')).toHaveTextContent(refusal);
    }
    // Holds for both outcomes: the lock ends up armed whether the target opened or the refusal was
    // shown.
    expect(appLock.armed).toBe(true);
  });

  it('shows the refusal on every press, asking twice each time', async () => {
    const permissions = new MemoryPermissions({ camera: 'denied' });
    const { appLock } = sessionOf(renderPage(<ScanButton />, { permissions }).platform);
    for (const press of [1, 2]) {
      await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
      // The count adds up over presses: two requests after the first, four after the second.
      expect(permissions.requests).toHaveLength(2 * press);
      expect(screen.getByRole('status')).toHaveTextContent(refusal);
      expect(appLock.armed).toBe(true);
    }
  });

  it('treats a failing request as a refusal and arms the lock again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const permissions = new MemoryPermissions();
    // Only the first request rejects; the gate must take that as a refusal without passing the
    // error on to the button.
    vi.spyOn(permissions, 'request').mockRejectedValueOnce(new Error('prompt broke'));
    const { appLock } = sessionOf(renderPage(<ScanButton />, { permissions }).platform);
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(screen.getByRole('status')).toHaveTextContent(refusal);
    expect(appLock.armed).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('prompt broke');
  });
});
