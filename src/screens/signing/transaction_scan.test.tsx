/*
 * Exercises the scan page against a memory camera: how progress counts, when a request is
 * complete, what is ignored and what closes the camera. Frames are built to an exact page count
 * and pushed through `scan`; the tests then read the percentage or wait for the request page that
 * takes the scan's place. A frame request completes one result after its last missing frame, so
 * tests that finish one show an extra code.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { typesSupported, Wallet } from '../../models/wallet';
import { MemoryQrScanner } from '../../platform/memory';
import { pseudoRandomBytes, requestFrames } from '../../core/frames/frame_fixtures.test_support';
import { encodeCbor } from '../../core/ur/cbor';
import { urPartsToPlay } from '../../core/ur/ur';
import { renderPage } from '../render_page.test_support';
import { openScan } from './scan_page.test_support';
import { TransactionScan } from './transaction_scan';

const address = 'cosmos19rl4cm2hmr8afy4kldpxz3fka4jguq0auqdal4';
/**
 * Holds neither a private key nor a mnemonic. The review of a frame request opens all the same,
 * and no test here presses "Accept".
 */
const wallet = new Wallet({
  name: 'Cosmos',
  wallet: typesSupported[1] ?? null,
  publicKey: address,
  privateKey: null,
  mnemonic: null,
  derivationPathIndex: '0',
});

/** A request long enough for `pages` frames of 100 base64 characters (75 bytes each). */
function framesOf(pages: number, tag = ''): string[] {
  const base = { network: 'cosmos', fee: { amount: [], gas: '1' }, msgs: [], memo: tag };
  // Aims for a text that ends 10 bytes into the last page. For 3 pages that is 2 * 75 + 10 = 160
  // bytes, or 216 base64 characters, cut into 100, 100 and 16. For 1 page the unpadded text is
  // already longer, so the padding is 0: its 70 bytes give 96 characters, which still fit one
  // frame.
  const padding = Math.max(0, (pages - 1) * 75 + 10 - JSON.stringify(base).length);
  const frames = requestFrames(JSON.stringify({ ...base, memo: tag + 'm'.repeat(padding) }));
  expect(frames).toHaveLength(pages);
  return frames;
}

const percent = () => screen.getByText(/^\d+%$/).textContent;

describe('TransactionScan', () => {
  it('counts the frames held before each result: 0% first, each new frame one result late', async () => {
    const { scan } = await openScan(wallet);
    const [first = '', second = '', third = ''] = framesOf(3);
    const seen: (string | null)[] = [];
    // Held before each result: none, then 1 of 3, still 1 because the second code was a repeat,
    // then 2 of 3, where 66.7 is cut to 66.
    for (const text of [first, first, second, third]) {
      await scan(text);
      seen.push(percent());
    }
    expect(seen).toEqual(['0%', '33%', '33%', '66%']);
    expect(
      screen.getByText('Please, place the QR-code inside the rectangle to scan it'),
    ).toBeVisible();
  });

  it('completes a one-frame request on the second result, in place of itself', async () => {
    const { qrScanner, scan } = await openScan(wallet);
    const [only = ''] = framesOf(1);
    await scan(only);
    expect(percent()).toBe('0%');
    await scan(only);
    expect(await screen.findByRole('heading', { name: 'Signature Request' })).toBeInTheDocument();
    expect(qrScanner.active).toBe(false);
    expect(qrScanner.disposed).toBe(qrScanner.started);
    // The scan page is gone: back from the request lands on the wallet display.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Wallet display' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Scan QR Code' })).not.toBeInTheDocument();
  });

  it('ignores codes that are no frames, and takes shuffled, repeated frames', async () => {
    const { scan } = await openScan(wallet);
    const [a = '', b = '', c = ''] = framesOf(3);
    await scan('hello', a, '{"max":3}', '{"page":1}', 'not json {');
    // A second accepted code would have raised this to 33%, so 0% shows that `a` alone was taken.
    expect(percent()).toBe('0%');
    // `c` and `b` fill the gaps; the repeated `a` adds nothing, and the last `c` is the extra
    // result that completes the scan.
    await scan(c, a, b, c);
    expect(await screen.findByRole('heading', { name: 'Signature Request' })).toBeInTheDocument();
    expect(screen.queryByText(/Integrity check failed/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeInTheDocument();
  });

  it("shows the integrity warning as soon as another request's frame comes in", async () => {
    const { scan } = await openScan(wallet);
    // The two requests have different page counts, 2 and 3, so these frames cannot belong
    // together.
    const [a1 = ''] = framesOf(2);
    const [b1 = ''] = framesOf(3, 'other');
    await scan(a1);
    expect(screen.getByRole('heading', { name: 'Scan QR Code' })).toBeInTheDocument();
    await scan(b1);
    expect(await screen.findByRole('heading', { name: 'Signature Request' })).toBeInTheDocument();
    expect(screen.getByText(/Integrity check failed/)).toBeInTheDocument();
  });

  it('collects a UR beside the frames and opens its request page once whole', async () => {
    const { scan } = await openScan(wallet);
    const parts = urPartsToPlay({ type: 'bytes', cbor: encodeCbor(pseudoRandomBytes(90, 3)) }, 30);
    const [frame = ''] = framesOf(2);
    // Two parts of the UR make half of it; the frame between them leaves that count alone.
    await scan(String(parts[0]), frame, String(parts[1]));
    expect(percent()).toBe('50%');
    await scan(...parts.slice(2));
    // This wallet signs nothing, so its request page says why, in place of the scan.
    expect(await screen.findByRole('alert')).toHaveTextContent(/\w/);
    expect(screen.getByRole('heading', { name: 'Signature Request' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Scan QR Code' })).not.toBeInTheDocument();
  });

  it.each(['CANCEL', 'Back'])('"%s" closes the scan and the camera', async (name) => {
    const { qrScanner } = await openScan(wallet);
    await userEvent.click(screen.getByRole('button', { name }));
    expect(await screen.findByRole('button', { name: 'Wallet display' })).toBeInTheDocument();
    await waitFor(() => expect(qrScanner.active).toBe(false));
  });

  it('says why when the camera cannot be opened', async () => {
    // Not through `openScan`: that waits for the camera to be on, which never happens here.
    const qrScanner = new MemoryQrScanner();
    qrScanner.failWith = 'NotAvailable';
    renderPage(<TransactionScan wallet={wallet} />, { qrScanner });
    expect(await screen.findByRole('alert')).toHaveTextContent(/No camera could be opened/);
    expect(percent()).toBe('0%');
  });
});
