/*
 * Checks the page that plays a signed result as QR frames, and what the session keeps of that
 * result once the page is gone. The first part reads the frames back to the signed text. The
 * second drives the navigator from outside to remove the page, with or without a lock counted
 * first, and looks at the held result.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNavigator, type NavigatorHandle } from '../../navigation';
import { Wallet } from '../../models/wallet';
import { writeTransactionFrames } from '../../core/frames';
import { renderPage } from '../render_page.test_support';
import { sessionOf } from '../use_session';
import { TransactionSigned } from './transaction_signed';

const wallet = new Wallet({
  name: 'Savings',
  wallet: null,
  publicKey: 'cosmos19rl4cm2hmr8afy4kldpxz3fka4jguq0auqdal4',
  privateKey: null,
  mnemonic: null,
  derivationPathIndex: '0',
});

describe('TransactionSigned', () => {
  // The short text is 28 bytes, so 40 base64 characters, and fits in one frame; the long one is
  // 316 bytes, so 424 characters, and fills five.
  it.each([
    ['a short result in one frame', '{"signedTranscation":"f86c"}', 1],
    ['a long result in several', JSON.stringify({ signature: 'x'.repeat(300) }), 5],
  ])('plays %s, filling the list it is given', (_, signedText, count) => {
    const frames: string[] = [];
    renderPage(<TransactionSigned signedText={signedText} frames={frames} wallet={wallet} />);
    expect(frames).toEqual(writeTransactionFrames(signedText));
    expect(frames).toHaveLength(count);
    // The frames read back to the very text, as the online device reassembles them.
    const pages = frames.map((frame) => JSON.parse(frame) as { max: string; data: string });
    expect(new Set(pages.map((page) => page.max))).toEqual(new Set([String(count)]));
    // The text is encoded whole and then cut, so the pieces are joined before decoding.
    const payload = pages.map((page) => page.data).join('');
    expect(Buffer.from(payload, 'base64').toString('utf8')).toBe(signedText);
    expect(screen.getByRole('heading', { name: 'Transcation' })).toBeInTheDocument();
    expect(screen.getByText('Savings')).toBeInTheDocument();
    expect(screen.getByText(wallet.publicKey ?? '')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'QR code' }).length).toBeGreaterThan(0);
  });
});

describe('TransactionSigned across a lock', () => {
  // Taken from `Opener` while it renders, so the test can push and replace pages itself.
  let navigator: NavigatorHandle | null = null;
  function Opener() {
    navigator = useNavigator();
    return <p>Review</p>;
  }

  it.each([
    ['held for the unlock when the lock covers it', true, 1],
    ['gone once the user leaves it', false, 0],
  ])('keeps the result %s', (_, locked, kept) => {
    const { platform } = renderPage(<Opener />);
    const { lifecycleLocks, signedResult } = sessionOf(platform);
    const frames = writeTransactionFrames('{"signedTranscation":"f86c"}');
    act(
      () =>
        void navigator?.push(<TransactionSigned signedText="" frames={frames} wallet={wallet} />),
    );
    expect(signedResult.held?.frames).toEqual(frames);
    // As the lifecycle lock does: counted, then the stack emptied.
    if (locked) lifecycleLocks.count += 1;
    // Unmounting runs the page's cleanup, which compares the lock count with the one read on
    // mounting: a higher count keeps the result, an equal one clears it. Counting the lock after
    // this line would come too late.
    act(() => navigator?.replaceAll(<p>Lock</p>));
    expect(signedResult.held === null ? 0 : 1).toBe(kept);
  });
});
