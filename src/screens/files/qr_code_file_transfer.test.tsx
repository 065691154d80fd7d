/*
 * Drives the scan page with codes pushed into an in-memory scanner and rates reported by an
 * in-memory monitor, then checks the figures, the missed-pages request and the move to the
 * received file page. Most codes are hand-made pages of a five-page file, which makes every
 * percentage easy to work out. The page is opened from a hub, so landing there after one Back
 * shows that the received page took the scan's place instead of lying on top of it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../navigation';
import { MemoryFrameRateMonitor, MemoryQrScanner } from '../../platform/memory';
import { readMissedPagesRequest, writeFileFrames } from '../../core/frames';
import { playedFrames } from '../../widgets/corvel_fast_qr_as_text.test_support';
import { QrCodeFileTransfer } from './qr_code_file_transfer';
import { renderPage } from '../render_page.test_support';

// Vitest lifts this above the imports, so the page gets the text version of the widget too, and
// the frames in the request dialog can be read as text.
vi.mock(
  '../../widgets/corvel_fast_qr',
  () => import('../../widgets/corvel_fast_qr_as_text.test_support'),
);

/** A page of a file of `max` pages, as the collector reads it. */
const page = (n: number, max = '5', data = `page${n}`) => JSON.stringify({ max, page: n, data });

function Hub() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<QrCodeFileTransfer />)}>
      Recieve File
    </button>
  );
}

async function openScan() {
  const qrScanner = new MemoryQrScanner();
  const frameRateMonitor = new MemoryFrameRateMonitor();
  renderPage(<Hub />, { qrScanner, frameRateMonitor });
  await userEvent.click(screen.getByRole('button', { name: 'Recieve File' }));
  await screen.findByRole('heading', { name: 'Scan File' });
  // The camera opens after the page appears; codes are pushed only once the scanner is active.
  await waitFor(() => expect(qrScanner.active).toBe(true));
  const scan = (...texts: string[]) =>
    act(() => {
      // All texts go in within one act, so the checks see the page as drawn after the last of
      // them.
      for (const text of texts) qrScanner.push(text);
    });
  return { qrScanner, frameRateMonitor, scan };
}

/**
 * The selector matters: the loss rate in the details has the same format, such as 40.00% beside a
 * progress of 60.00%.
 */
const percent = () => screen.getByText(/^\d+\.\d\d%$/, { selector: '.file-scan__percent' });
const missedFrames = () => screen.queryByRole('button', { name: 'Missed Frames' });
const detailsSwitch = () => screen.getByRole('switch', { name: 'Details' });

describe('QrCodeFileTransfer', () => {
  it('logs the loss of a pass once and asks for the missing page only', async () => {
    const { scan } = await openScan();
    await userEvent.click(detailsSwitch());
    // Page 3 never comes: 4 of 5 pages make 80%, and the 1 of 5 lost is the 20.00% in the log. The
    // loss is not offered yet, as no code has come round again.
    await scan(page(1), page(2), page(4), page(5));
    expect(missedFrames()).not.toBeInTheDocument();
    await scan(page(1), page(2), page(4), page(1));
    // The list must hold exactly one line, so the further repeats in this scan may not log the
    // same loss again.
    expect(screen.getAllByText(/loss rate/).map((line) => line.textContent)).toEqual([
      '20.00% loss rate',
    ]);
    expect(screen.getByText('4/5')).toBeInTheDocument();
    expect(percent()).toHaveTextContent('80.00%');

    await userEvent.click(missedFrames() as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    const request = playedFrames(dialog);
    expect(request).toHaveLength(1);
    expect(readMissedPagesRequest(request)).toEqual([3]);
    // The next pass is measured afresh; the progress stays.
    expect(missedFrames()).not.toBeInTheDocument();
    expect(screen.getByText('0/5')).toBeInTheDocument();
    expect(percent()).toHaveTextContent('80.00%');

    // The page the sender replays carries the request's own "max"; it still completes the file,
    // and the request shown goes with the scan, so back leads past both.
    await scan(page(3, '1'));
    expect(await screen.findByRole('heading', { name: 'File Recieved' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Recieve File' })).toBeInTheDocument();
  });

  it('counts a code caught many times in a row once, and logs nothing for it', async () => {
    const { scan } = await openScan();
    await userEvent.click(detailsSwitch());
    // Six results but three distinct pages of five: progress is 60%, and the running loss figure
    // is the other 40%. That figure alone neither writes a log line nor brings up the button.
    await scan(page(1), page(2), page(2), page(2), page(3), page(3));
    expect(percent()).toHaveTextContent('60.00%');
    expect(screen.getByText('3/5')).toBeInTheDocument();
    expect(screen.getByText('40.00%')).toBeInTheDocument();
    expect(screen.queryByText(/loss rate/)).not.toBeInTheDocument();
    expect(missedFrames()).not.toBeInTheDocument();
  });

  it('ignores codes that are no file frames', async () => {
    const { scan } = await openScan();
    // In turn: plain text, JSON without a page, JSON without a max, and text that is no JSON at
    // all. None may move the progress or throw.
    await scan('hello', '{"max":"5"}', '{"page":1,"data":"x"}', 'not json {');
    expect(percent()).toHaveTextContent('0.00%');
  });

  it('completes a one-frame file on the first result, in place of itself, camera closed', async () => {
    const { qrScanner, frameRateMonitor, scan } = await openScan();
    const { frames } = await writeFileFrames('note.txt', new TextEncoder().encode('hi'));
    expect(frames).toHaveLength(1);
    await scan(frames[0] ?? '');
    expect(await screen.findByRole('heading', { name: 'File Recieved' })).toBeInTheDocument();
    // The camera closes because completion unmounts the scanner view, and the monitor stops
    // because the whole page is replaced.
    expect(qrScanner.active).toBe(false);
    expect(frameRateMonitor.running).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Recieve File' })).toBeInTheDocument();
  });

  it('keeps the details hidden until switched on; the frame rate starts at 60.00', async () => {
    const { frameRateMonitor } = await openScan();
    // The monitor runs while the details are hidden, since the panel's colour depends on the rate
    // as well.
    expect(frameRateMonitor.running).toBe(true);
    expect(detailsSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByText('60.00')).not.toBeInTheDocument();
    await userEvent.click(detailsSwitch());
    expect(detailsSwitch()).toHaveAttribute('aria-checked', 'true');
    // No rate has been reported yet, so this is the page's starting value; 0/0 below likewise
    // stands for no code read.
    expect(screen.getByText('60.00')).toBeInTheDocument();
    expect(screen.getByText('0/0')).toBeInTheDocument();
    await userEvent.click(detailsSwitch());
    expect(screen.queryByText('60.00')).not.toBeInTheDocument();
  });

  // Both limits are tested at their edges: green needs more than 25, so 25 itself is not green,
  // and red includes 2 itself. The raw rate is compared, not the drawn one: 2.001 is drawn as 2.00
  // like 2, yet leaves the panel as it was.
  it.each([
    // [reported rate, drawn, drawn green, panel red]
    [25, '25.00', false, false],
    [25.01, '25.01', true, false],
    [2.001, '2.00', false, false],
    [2, '2.00', false, true],
    [0.5, '0.50', false, true],
  ])('at %s frames per second', async (fps, drawn, green, red) => {
    const { frameRateMonitor } = await openScan();
    await userEvent.click(detailsSwitch());
    act(() => frameRateMonitor.report(fps));
    const rate = screen.getByText(drawn);
    expect(rate.classList.contains('file-scan__fps--smooth')).toBe(green);
    // The hint is a direct child of the panel, so its parent is the element that carries the slow
    // class.
    const panel = screen.getByText('Please, place the QR-code inside the rectangle to scan it')
      .parentElement as HTMLElement;
    expect(panel.classList.contains('file-scan__panel--slow')).toBe(red);
  });

  // Both buttons pop the page, and unmounting it has to release the camera and the monitor without
  // a finished file.
  it.each(['CANCEL', 'Back'])('"%s" closes the scan, the camera and the monitor', async (name) => {
    const { qrScanner, frameRateMonitor } = await openScan();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(await screen.findByRole('button', { name: 'Recieve File' })).toBeInTheDocument();
    await waitFor(() => expect(qrScanner.active).toBe(false));
    expect(frameRateMonitor.running).toBe(false);
  });
});
