import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ChecksumTile } from './checksum_tile';

describe('ChecksumTile', () => {
  it('shows the short form closed and the long form open, named by what it shows', async () => {
    render(<ChecksumTile emoji={['🐶🐱🐭🐹', '🐶🐹']} />);
    await userEvent.click(screen.getByRole('button', { name: '🐶🐹' }));
    const open = screen.getByRole('button', { name: '🐶🐱🐭🐹' });
    expect(open).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(open);
    expect(screen.getByRole('button', { name: '🐶🐹' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('is an empty, inert title until the emojis exist', () => {
    render(<ChecksumTile emoji={null} />);
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByRole('button')).toHaveTextContent(/^$/);
  });
});
