/*
 * Drives the upload page as a user would: a small opener pushes it with a fixed 520-byte file, and
 * the tests read back what its QR display paints. The expected frame texts are cut directly from
 * the same bytes, and each painted drawing is matched against them, so order and completeness are
 * judged by text. Frames reach the page through a recording writer that delivers in batches and
 * can be made to fail, and its list of runs shows when the page starts, restarts or stops the
 * writing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../navigation';
import { MemoryFileFrameWriter, MemoryQrScanner } from '../../platform/memory';
import type { FileFrameSink, PickedFile } from '../../platform/ports';
import { EmojiCheckSum } from '../../core/checksum_emojis';
import { generateFileFrames, writeMissedPagesRequest } from '../../core/frames';
import { pseudoRandomBytes } from '../../core/frames/frame_fixtures.test_support';
import { drawQr } from '../../widgets/qr_drawing';
import { FileTransferUpload, filesize } from './file_transfer_upload';
import { renderPage } from '../render_page.test_support';

afterEach(() => vi.restoreAllMocks());

/** The memory writer, two frames a batch, noting every run and whether it was stopped. */
class RecordingWriter extends MemoryFileFrameWriter {
  readonly runs: { pages: readonly number[]; stopped: boolean }[] = [];
  /**
   * Read once at the start of each write, so it has to be set before the page is opened.
   */
  failWith: Error | null = null;

  constructor() {
    super(2);
  }

  override write(
    name: string,
    content: Blob,
    pages: readonly number[],
    sink: FileFrameSink,
  ): () => void {
    // The same object sits in the list and in the stop function below, so stopping a run changes
    // what the live getter returns.
    const run = { pages, stopped: false };
    this.runs.push(run);
    const failure = this.failWith;
    // A failing writer reports once, a task later, as the worker would.
    const failing: FileFrameSink = {
      ...sink,
      // A failing run delivers neither checksum nor frames; only its end gets through, turned into
      // the failure.
      checksum: () => {},
      frames: () => {},
      done: () => {
        if (failure) sink.failed(failure);
      },
    };
    const stop = super.write(name, content, pages, failure ? failing : sink);
    return () => {
      run.stopped = true;
      stop();
    };
  }

  /** The runs still going (strict mode starts and stops one more at first). */
  get live() {
    return this.runs.filter((run) => !run.stopped);
  }
}

// Some 700 bytes of base64: 8 pages.
const bytes = pseudoRandomBytes(520);
/**
 * The folder in the name travels in the frames, while the page shows just the plain name.
 */
const file: PickedFile = { name: 'holiday/Photo.PNG', content: new Blob([bytes]) };
const all = generateFileFrames('holiday/Photo.PNG', bytes);
const allFrames = [...all.frames];
const count = allFrames.length;

/**
 * The page needs something beneath it, so that its Back button has a place to return to.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<FileTransferUpload file={file} />)}>
      File Transfer
    </button>
  );
}

async function openUpload(writer = new RecordingWriter()) {
  const qrScanner = new MemoryQrScanner();
  const rendered = renderPage(<Opener />, { fileFrameWriter: writer, qrScanner });
  await userEvent.click(screen.getByRole('button', { name: 'File Transfer' }));
  await screen.findByRole('heading', { name: 'File Uploaded' });
  // Kept across passes: a later pass goes on from where the display stands instead of starting
  // again at the first frame.
  let time = 0;
  /** One pass of paints, 50 ms apart: the frames the display shows, in order. */
  const pass = (count: number) => {
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < count; i += 1) {
      act(() => rendered.paintClock.paint((time += 50)));
      const d = screen
        .getByRole('img', { name: 'QR code' })
        .querySelector('path')
        ?.getAttribute('d');
      // The drawing is turned back into text by drawing each known frame and comparing paths; one
      // that matches none is noted as undefined. The requested frames are declared further down,
      // which works because a pass runs only after the module has loaded.
      seen.push(allFrames.concat(requestedFrames).find((text) => drawQr(text)?.path === d));
    }
    return seen;
  };
  return { ...rendered, writer, qrScanner, pass };
}

const requestedFrames = [...generateFileFrames(file.name, bytes, [2, 5, 6]).frames];

/** The receiver's request for pages 2, 5 and 6, through the missed-frames dialog. */
async function answerRequest(qrScanner: MemoryQrScanner) {
  await userEvent.click(screen.getByRole('button', { name: 'Scan requested QR-Code' }));
  await waitFor(() => expect(qrScanner.active).toBe(true));
  // Pages count from 1 and indexes from 0, so leaving out indexes 1, 4 and 5 of the eight frames
  // makes pages 2, 5 and 6 the missing ones.
  const held = allFrames.filter((_, index) => ![1, 4, 5].includes(index));
  const [request = ''] = writeMissedPagesRequest(allFrames.length, held);
  act(() => qrScanner.push(request));
  act(() => qrScanner.push(request));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('filesize', () => {
  // The change to megabytes is strict: 1048576 bytes are exactly 1 MB and still read 1024.00 KB,
  // and one byte more gives 1.00 MB.
  it.each([
    [0, '0.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1024.00 KB'],
    [1048577, '1.00 MB'],
    [16 * 1024 * 1024, '16.00 MB'],
  ])('%i bytes: %s', (bytes, text) => expect(filesize(bytes)).toBe(text));
});

describe('FileTransferUpload', () => {
  it('shows the file, its checksum emojis once known, and plays every frame as the batches arrive', async () => {
    const { writer, pass } = await openUpload();
    expect(screen.getByText('Name: Photo.PNG')).toBeInTheDocument();
    // 520 / 1024 is 0.5078, drawn with two decimals.
    expect(screen.getByText('Size: 0.51 KB')).toBeInTheDocument();
    expect(screen.getByText('Type: PNG')).toBeInTheDocument();
    expect(screen.getByText('No Preview Available')).toBeInTheDocument();

    const [long, short] = await EmojiCheckSum.convertToEmoji(all.checksum);
    await userEvent.click(await screen.findByRole('button', { name: short }));
    expect(screen.getByRole('button', { name: long })).toHaveAttribute('aria-expanded', 'true');

    // Batches of two: each appended, so in the end one pass shows every page in order.
    await waitFor(() => expect(new Set(pass(count))).toEqual(new Set(allFrames)));
    const seen = pass(count);
    // The pass can begin at any frame, so the expected order is turned to match: if the third
    // frame is seen first, start is 2 and the pass must run 3 to 8, then 1 and 2.
    const start = allFrames.indexOf(seen[0] ?? '');
    expect(seen).toEqual([...allFrames.slice(start), ...allFrames.slice(0, start)]);
    // An empty page list stands for every page, and a single live run shows that arriving batches
    // do not restart the writer.
    expect(writer.live.map((run) => run.pages)).toEqual([[]]);
  });

  it('plays only the requested pages after a request, and the frames stay on a dialog closed without one', async () => {
    const { writer, qrScanner, pass, getByTestId } = await openUpload();
    await waitFor(() => expect(new Set(pass(count))).toEqual(new Set(allFrames)));

    await userEvent.click(screen.getByRole('button', { name: 'Scan requested QR-Code' }));
    // A click on the scrim closes the dialog without an answer, so the page list stays untouched
    // and the running writer is not replaced.
    await userEvent.click(getByTestId('scrim'));
    expect(writer.live).toHaveLength(1);
    expect(new Set(pass(count))).toEqual(new Set(allFrames));

    await answerRequest(qrScanner);
    // The new page list ends the old run and starts another; had the old one gone on, two runs
    // would be listed here.
    await waitFor(() => expect(writer.live.map((run) => run.pages)).toEqual([[2, 5, 6]]));
    await waitFor(() => expect(new Set(pass(3))).toEqual(new Set(requestedFrames)));
    // Replaced, not added to: a whole pass of the old length shows the three requested pages only.
    expect(new Set(pass(count))).toEqual(new Set(requestedFrames));
    expect(requestedFrames).toHaveLength(3);
  });

  it('stops the writer when the page goes', async () => {
    const { writer } = await openUpload();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'File Transfer' });
    // Covers the extra strict mode run too, since a run left going by either mount would still be
    // listed.
    expect(writer.live).toEqual([]);
  });

  it('says so in the page when the frames cannot be written', async () => {
    // Keeps the logged failure out of the test output and records it for the last check.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const writer = new RecordingWriter();
    writer.failWith = new Error('worker gone');
    await openUpload(writer);
    expect(await screen.findByRole('alert')).toHaveTextContent(/could not be made/);
    // The button depends on the transfer mode and not on the failure, so it stays beside the
    // alert.
    expect(screen.getByRole('button', { name: 'Scan requested QR-Code' })).toBeInTheDocument();
    expect(console.debug).toHaveBeenCalledWith('worker gone');
  });
});
