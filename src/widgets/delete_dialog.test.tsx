/*
 * Clicks through DeleteDialog as a user would and records each call to close, to pin down which
 * sequences of steps close it and with what result.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DeleteDialog } from './delete_dialog';

type Step = 'tick' | 'Delete' | 'Cancel';

describe('DeleteDialog', () => {
  it('shows the question, the warning and the unticked confirmation', () => {
    render(<DeleteDialog close={() => {}} />);
    expect(screen.getByText('Are you sure you want to delete?')).toBeInTheDocument();
    expect(screen.getByText('This action cannot be undone')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Yes, I am sure. Delete it' })).not.toBeChecked();
  });

  // closedWith lists the arguments of each close call: [] means it was not called, [[]] called
  // once with no result. Ticking twice clears the box again, so Delete then does nothing.
  it.each<{ steps: Step[]; closedWith: unknown[][] }>([
    { steps: ['Delete'], closedWith: [] },
    { steps: ['tick', 'tick', 'Delete'], closedWith: [] },
    { steps: ['tick', 'Delete'], closedWith: [['Delete']] },
    { steps: ['Cancel'], closedWith: [[]] },
    { steps: ['tick', 'Cancel'], closedWith: [[]] },
  ])('$steps closes with $closedWith', async ({ steps, closedWith }) => {
    const close = vi.fn();
    // The checkbox logs its value on each change, which would clutter the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(<DeleteDialog close={close} />);
    for (const step of steps) {
      if (step === 'tick') await userEvent.click(screen.getByRole('checkbox'));
      else await userEvent.click(screen.getByRole('button', { name: step }));
    }
    expect(close.mock.calls).toEqual(closedWith);
    debug.mockRestore();
  });
});
