/*
 * Renders the tile and checks it through its accessible names and states: switching between the
 * two emoji forms, the fingerprint line, and the disabled state without emojis.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { checksumFingerprint } from '../core/checksum_emojis';
import { ChecksumTile } from './checksum_tile';

describe('ChecksumTile', () => {
  it('shows the short form closed and the long form open, named by what it shows', async () => {
    render(<ChecksumTile emoji={['🐶🐱🐭🐹', '🐶🐹']} />);
    await userEvent.click(screen.getByRole('button', { name: '🐶🐹' }));
    // Found again by its new name, since the click changed the text that names the button.
    const open = screen.getByRole('button', { name: '🐶🐱🐭🐹' });
    expect(open).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(open);
    expect(screen.getByRole('button', { name: '🐶🐹' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('shows the fingerprint of a digest, and none of anything else', () => {
    const digest = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
    const { rerender } = render(<ChecksumTile emoji={null} checksum={digest} />);
    // A function, so that the text is read afresh after the rerender. It reads the parent because
    // the label and the value share it.
    const fingerprint = () => screen.getByText('Fingerprint').parentElement?.textContent;
    expect(fingerprint()).toBe(`Fingerprint ${checksumFingerprint(digest)}`);
    rerender(<ChecksumTile emoji={null} checksum="not a digest" />);
    expect(fingerprint()).toBe('Fingerprint ');
  });

  it('is an empty, inert title until the emojis exist', () => {
    render(<ChecksumTile emoji={null} />);
    expect(screen.getByRole('button')).toBeDisabled();
    // A pattern for empty text, because a plain string would only be matched as a substring.
    expect(screen.getByRole('button')).toHaveTextContent(/^$/);
  });
});
