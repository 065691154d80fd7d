/*
 * Plays both ends of the fast QR transfer against in-memory devices and the real RaptorQ codec, so
 * the codes checked here are ones that truly decode. The sending tests drive the upload page
 * through its mode, speed and size controls, and read back the codes that a recording writer hands
 * on. The receiving tests make codes with a sender of their own and push them into the memory
 * scanner by hand, which lets a test choose exactly which ones go missing. In both halves the page
 * must have its writer or camera running before codes are counted or pushed.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useNavigator } from '../../navigation';
import {
  MemoryFileFrameWriter,
  MemoryPaintClock,
  MemoryPreferences,
  MemoryQrScanner,
} from '../../platform/memory';
import type { FastFrameSink } from '../../platform/ports';
import { FastFrameSource, fastPayload, parseFastFrame } from '../../core/fast_frames';
import { raptorqCodec } from '../../core/fast_frames/raptorq_node.test_support';
import { gzipFile, writeFileFrames } from '../../core/frames';
import { pseudoRandomBytes } from '../../core/frames/frame_fixtures.test_support';
import { FileTransferUpload } from './file_transfer_upload';
import { QrCodeFileTransfer } from './qr_code_file_transfer';
import { renderPage } from '../render_page.test_support';

/** The memory writer on the real codec, keeping every fast code it hands over. */
class KeepingWriter extends MemoryFileFrameWriter {
  readonly handed: Uint8Array[] = [];

  constructor() {
    super(8, raptorqCodec);
  }

  /**
   * Passes the call on with a wrapped sink. The spread keeps the other callbacks as they are, and
   * only own properties survive it, so a sink whose callbacks sat on a class prototype would lose
   * them here.
   */
  override writeFast(name: string, content: Blob, size: number, sink: FastFrameSink) {
    return super.writeFast(name, content, size, {
      ...sink,
      frames: (batch) => {
        // Recorded before the page gets the batch, so a code on screen is already in the list.
        this.handed.push(...batch);
        sink.frames(batch);
      },
    });
  }
}

const radio = (name: string) => screen.getByRole('radio', { name });
const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('sending in the fast mode', () => {
  // The length sets the symbol count tested below: 30,000 random bytes barely compress and fill 30
  // symbols of 1000, and what travels with them spills into a 31st.
  const bytes = pseudoRandomBytes(30_000, 4);
  const file = { name: 'scan.pdf', content: new Blob([bytes]) };

  function open(preferences = new MemoryPreferences()) {
    const fileFrameWriter = new KeepingWriter();
    const paintClock = new MemoryPaintClock();
    const page = renderPage(<FileTransferUpload file={file} />, {
      preferences,
      fileFrameWriter,
      paintClock,
    });
    return { ...page, fileFrameWriter, paintClock, preferences };
  }

  it('switches between the modes, remembered on the device, each at its own speed', async () => {
    const { preferences, unmount } = open();
    await waitFor(() => expect(radio('Standard')).toBeChecked());
    expect(screen.getByText('20 codes/s')).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: 'Small codes' })).toBeNull();
    // Two presses take 20 to the upper stop of 30, and five more take it down to the lower stop of
    // 5, as steps of 5 would. Each press is awaited so that the next one acts on the redrawn page.
    await press('Faster');
    await press('Faster');
    expect(screen.getByText('30 codes/s')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Faster' })).toBeDisabled();
    for (let i = 0; i < 5; i++) await press('Slower');
    expect(screen.getByText('5 codes/s')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Slower' })).toBeDisabled();

    await userEvent.click(radio('Fast'));
    expect(radio('Fast')).toBeChecked();
    // Standard was left at 5, so a 20 here shows that the fast mode did not take over that speed.
    expect(screen.getByText('20 codes/s')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Scan requested QR-Code' })).toBeNull();
    expect(await preferences.getInt('fileTransferMode')).toBe(1);
    // The first page has to go before the second opens, or the radio queries would find two of
    // each.
    unmount();

    // The same preferences object plays the part of the device's storage, so the new page must
    // start in the mode written by the old one.
    open(preferences);
    await waitFor(() => expect(radio('Fast')).toBeChecked());
    await userEvent.click(radio('Standard'));
    expect(await preferences.getInt('fileTransferMode')).toBe(0);
  });

  it('plays the codes of one transfer in order, in small codes once asked', async () => {
    const { fileFrameWriter, paintClock } = open(new MemoryPreferences({ fileTransferMode: 1 }));
    await waitFor(() => expect(fileFrameWriter.handed).toHaveLength(1));
    let time = 0;
    // At the default 20 codes/s a code lasts 50 ms, so each step of 70 ms is longer than one
    // code's turn.
    const paint = () => act(() => paintClock.paint((time += 70)));
    for (let i = 0; i < 5; i++) await paint();
    expect(screen.getByRole('img', { name: 'QR code' })).toBeInTheDocument();
    await waitFor(() => expect(fileFrameWriter.handed.length).toBeGreaterThan(5));
    // Strict mode starts a writer once more at first: the live one's codes start at id 0 again.
    const all = fileFrameWriter.handed.map(parseFastFrame);
    const frames = all.slice(all.map((frame) => frame?.esi).lastIndexOf(0));
    // The source symbols 0 to K − 1 (K = 31 here), then the codec's repair symbols from K' = 32.
    expect(frames.map((frame) => frame?.esi)).toEqual(frames.map((_, i) => (i < 31 ? i : i + 1)));
    // A code that did not parse would add undefined to the set and fail the comparison.
    expect(new Set(frames.map((frame) => frame?.parameters.symbolSize))).toEqual(new Set([1000]));
    expect(new Set(frames.map((frame) => frame?.transferId)).size).toBe(1);

    // The count taken before the switch is also the index of the first code handed over after it,
    // which is read below.
    const before = fileFrameWriter.handed.length;
    await userEvent.click(screen.getByRole('switch', { name: 'Small codes' }));
    await waitFor(() => expect(fileFrameWriter.handed.length).toBeGreaterThan(before));
    expect(parseFastFrame(fileFrameWriter.handed[before])?.parameters.symbolSize).toBe(600);
  });
});

function Hub() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<QrCodeFileTransfer />)}>
      Recieve File
    </button>
  );
}

describe('receiving in the fast mode', () => {
  const content = pseudoRandomBytes(20_000, 8);

  function codes(name = 'photo.jpg', symbolSize = 1000): FastFrameSource {
    // The hash is taken over the plain content, not the gzipped bytes.
    const payload = fastPayload(name, bytesToHex(sha256(content)), gzipFile(content));
    return new FastFrameSource(payload, symbolSize, 77, raptorqCodec);
  }

  async function openScan() {
    const qrScanner = new MemoryQrScanner();
    renderPage(<Hub />, { qrScanner, fileFrameWriter: new MemoryFileFrameWriter(8, raptorqCodec) });
    await press('Recieve File');
    // Codes are pushed only once the page has the scanner running.
    await waitFor(() => expect(qrScanner.active).toBe(true));
    return qrScanner;
  }

  it('rebuilds the file from a lossy stream, telling how much is held and lost', async () => {
    const scanner = await openScan();
    const sender = codes();
    // Sixty codes are far more than the 21 symbols needed: 12 go through the lossy stretch, and
    // the other 48 finish the file.
    const frames = sender.next(60);
    // Every third code missed: a third lost, past the hint's 30 %.
    act(() => frames.slice(0, 12).forEach((frame, i) => i % 3 !== 1 && scanner.pushBytes(frame)));
    // Of the indexes 0 to 11, the test drops 1, 4, 7 and 10. Eight symbols are held, 8 ÷ 21 is
    // 38.10 %, and 4 missed of 12 is 33.3 %.
    expect(screen.getByText('8/21 symbols')).toBeInTheDocument();
    expect(screen.getByText('38.10%')).toBeInTheDocument();
    expect(screen.getByText('33.3% lost')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Hold the phone steady and closer');
    // A standard frame now is not this transfer's.
    const { frames: standard } = await writeFileFrames('other.txt', new TextEncoder().encode('x'));
    act(() => scanner.push(standard[0] ?? ''));
    expect(screen.getByText('8/21 symbols')).toBeInTheDocument();

    act(() => frames.slice(12).forEach((frame) => scanner.pushBytes(frame)));
    expect(await screen.findByRole('heading', { name: 'File Recieved' })).toBeInTheDocument();
    // The match shows that the rebuilt bytes agree with the sender's hash, even though four source
    // symbols never arrived.
    expect(screen.getByText('DATA IS MATCHED')).toBeInTheDocument();
    expect(screen.getByText('Name: photo.jpg')).toBeInTheDocument();
  });

  it('asks for small codes while the camera is below 1280 × 720 and none are read', async () => {
    const scanner = await openScan();
    const hint = () => screen.queryByText('Ask the sender for small codes');
    act(() => scanner.reportPictureSize(640, 480));
    expect(hint()).toBeInTheDocument();
    // A portrait picture of 720 × 1280 is large enough too, so the sides are compared whichever
    // way the phone is held.
    act(() => scanner.reportPictureSize(720, 1280));
    expect(hint()).toBeNull();
    act(() => scanner.reportPictureSize(640, 480));
    // The picture is too small again, so only the code just read, with its 600-byte symbols, can
    // be what keeps the hint away.
    act(() => scanner.pushBytes(codes('a.jpg', 600).next(1)[0] as Uint8Array));
    expect(hint()).toBeNull();
  });
});
