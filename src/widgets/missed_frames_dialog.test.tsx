/*
 * Drives the missed-frames dialog from opening to answer, with an in-memory scanner in place of
 * the camera. A small page opens the dialog through the navigator and stores what it resolves to,
 * while the tests push texts into the scanner and read the progress row. The order matters: the
 * scanner has to be active before a text is pushed, and a full count still needs one more result
 * before the dialog closes.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useNavigator } from '../navigation';
import { MemoryQrScanner } from '../platform/memory';
import { renderPage } from '../screens/render_page.test_support';
import { writeFileFrames, writeMissedPagesRequest } from '../core/frames';
import { pseudoRandomBytes } from '../core/frames/frame_fixtures.test_support';
import { MissedFrames } from './missed_frames_dialog';

/** A request for every page of a file of `total` pages: 15 pages to a frame. */
const requestFor = (total: number) => writeMissedPagesRequest(total, []);

function Opener({ answers }: { answers: (string[] | undefined)[] }) {
  const navigator = useNavigator();
  const open = async () => {
    // Pushes after the await, so the list stays empty while the dialog is open and gains an
    // undefined when it is dismissed.
    answers.push(await navigator.showDialog<string[]>((close) => <MissedFrames close={close} />));
  };
  return (
    <button type="button" onClick={() => void open()}>
      Scan requested QR-Code
    </button>
  );
}

async function openDialog() {
  const qrScanner = new MemoryQrScanner();
  const answers: (string[] | undefined)[] = [];
  renderPage(<Opener answers={answers} />, { qrScanner });
  await userEvent.click(screen.getByRole('button', { name: 'Scan requested QR-Code' }));
  // The scanner starts some time after the click.
  await waitFor(() => expect(qrScanner.active).toBe(true));
  const scan = (...texts: string[]) =>
    act(() => {
      // The whole batch goes through in one act, so the row is read after the state has settled.
      for (const text of texts) qrScanner.push(text);
    });
  // Finds the percent span and reads its parent, where the two spans join without a gap: "33%" and
  // "1/3" give "33%1/3".
  const row = () => screen.getByText(/^\d+%$/).parentElement?.textContent;
  return { qrScanner, answers, scan, row };
}

describe('MissedFrames', () => {
  it('shows 100% and 1/1 on a one-frame request and closes with it on the next result', async () => {
    const { qrScanner, answers, scan, row } = await openDialog();
    // Three pages fit in one frame of 15, so this single scan completes the request.
    const [only = ''] = requestFor(3);
    expect(row()).toBe('0%0/0');
    // No flash or camera switch in this dialog.
    expect(screen.queryByRole('button', { name: 'Flash' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Flip camera' })).toBeNull();
    await scan(only);
    expect(row()).toBe('100%1/1');
    expect(answers).toEqual([]);
    // Whatever the next result is, it only closes the dialog.
    await scan('not a frame');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(answers).toEqual([[only]]);
    expect(qrScanner.active).toBe(false);
  });

  it('counts a repeated frame once and answers the distinct frames in first-scanned order', async () => {
    const { answers, scan, row } = await openDialog();
    // 40 pages at 15 to a frame make three frames: 15, 15 and 10.
    const [first = '', second = '', third = ''] = requestFor(40);
    await scan(second, second, second);
    // One of three is 33.3 %, which the dialog rounds down.
    expect(row()).toBe('33%1/3');
    await scan(third, second, first);
    expect(row()).toBe('100%3/3');
    // A frame already counted still serves as the result that closes the dialog.
    await scan(first);
    await waitFor(() => expect(answers).toEqual([[second, third, first]]));
  });

  it("never counts the file frames of the sender's own screen", async () => {
    const { answers, scan, row } = await openDialog();
    const { frames } = await writeFileFrames('photo.png', pseudoRandomBytes(400));
    // Scanned twice over, because a result after a full count would have closed the dialog.
    await scan(...frames, ...frames);
    expect(row()).toBe('0%0/0');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(answers).toEqual([]);
  });

  it('closes with nothing on a tap outside', async () => {
    const { answers, scan } = await openDialog();
    // The request is complete here, yet the tap answers undefined: the frames are handed over on a
    // further result, not on dismissal.
    await scan(...requestFor(3));
    await userEvent.click(screen.getByTestId('scrim'));
    await waitFor(() => expect(answers).toEqual([undefined]));
  });
});
