import { mdiToggleSwitch, mdiToggleSwitchOffOutline } from '@mdi/js';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useNavigator } from '../../navigation';
import { usePlatform } from '../../platform/platform_context';
import { FileCollector, type ReceivedFile } from '../../core/frames';
import { AppBar } from '../../widgets/app_bar';
import { CorvelFastQR } from '../../widgets/corvel_fast_qr';
import { CustomButton } from '../../widgets/custom_button';
import { IconButton } from '../../widgets/icon_button';
import { ProgressRing } from '../../widgets/progress_ring';
import { QrScannerView } from '../../widgets/qr_scanner_view';
import { FastScanFigures } from './fast_scan_figures';
import { FileTransferRecieve } from './file_transfer_recieve';
import { useFastReceiving } from './use_fast_receiving';
import { SMALL_SYMBOL_SIZE, type TransferMode } from './use_transfer_mode';
import './qr_code_file_transfer.css';

/** Below this the display is too slow to catch the sender's frames: the panel turns red. */
const SLOW_FPS = 2;
/** Above this the frame rate is drawn green. */
const SMOOTH_FPS = 25;

/** The collector's log, one entry per logged loss. */
function logLines(log: string): string[] {
  return log.split('\n').filter((line) => line !== '');
}

/** Below this the camera's pictures are too coarse for the fast mode's large codes. */
const FULL_PICTURE = { long: 1280, short: 720 };

/**
 * Collects the file frames another device plays, in either mode (told by the first code read),
 * then puts the received file page in its own place.
 */
export function QrCodeFileTransfer() {
  const navigator = useNavigator();
  const { frameRateMonitor } = usePlatform();
  const [collector] = useState(() => new FileCollector());
  // The collector holds the state; each accepted result only asks for a new drawing of it.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [fps, setFps] = useState(60);
  const [detailsShown, setDetailsShown] = useState(false);
  const [complete, setComplete] = useState(false);
  const done = useRef(false);
  // The mode of the first code taken; the other mode's codes are ignored from then on.
  const mode = useRef<TransferMode | null>(null);
  const [smallCamera, setSmallCamera] = useState(false);
  const fast = useFastReceiving(finish);
  // The request on show, if any: it belongs to this scan and leaves with it.
  const closeRequest = useRef<(() => void) | null>(null);

  useEffect(() => frameRateMonitor.start(setFps), [frameRateMonitor]);

  function scanned(text: string, bytes: Uint8Array): void {
    // Results still on their way once the file is complete belong to no one.
    if (done.current) return;
    if (mode.current !== 'standard' && fast.collector.add(bytes, Date.now()) !== 'ignored') {
      mode.current = 'fast';
      redraw();
      return;
    }
    if (mode.current === 'fast' || !collector.add(text)) return;
    mode.current = 'standard';
    redraw();
    if (collector.complete) finish(collector.distinctTexts());
  }

  /** The frames of a standard file, or a fast file already rebuilt. */
  function finish(received: readonly string[] | ReceivedFile): void {
    if (done.current) return;
    done.current = true;
    // Unmounting the view closes the camera at once, before the page change finishes.
    setComplete(true);
    // Closed first, or the received page would take the dialog's place above the scan.
    closeRequest.current?.();
    const page = Array.isArray(received) ? (
      <FileTransferRecieve frames={received} />
    ) : (
      <FileTransferRecieve file={received as ReceivedFile} />
    );
    void navigator.pushReplacement(page);
  }

  function pictureSize(width: number, height: number): void {
    setSmallCamera(
      Math.max(width, height) < FULL_PICTURE.long || Math.min(width, height) < FULL_PICTURE.short,
    );
  }

  function requestMissedFrames(): void {
    const request = collector.requestMissedPages();
    redraw();
    if (request.length === 0) return;
    // Closing a dialog already gone does nothing, so the last one's close is simply kept.
    void navigator.showDialog((close) => {
      closeRequest.current = () => close();
      return (
        <div className="file-scan__request">
          <h2 className="visually-hidden">Missed Frames</h2>
          <CorvelFastQR frames={request} size={400} />
        </div>
      );
    });
  }

  const slow = fps <= SLOW_FPS;
  return (
    <div className="page file-scan">
      <AppBar title="Scan File" onBack={() => navigator.pop()} />
      <div className="file-scan__camera">
        {complete ? (
          <div className="file-scan__closed" />
        ) : (
          <QrScannerView onText={scanned} onPictureSize={pictureSize} />
        )}
        {detailsShown && (
          <div className="file-scan__details">
            <p
              className={`file-scan__fps ${fps > SMOOTH_FPS ? 'file-scan__fps--smooth' : 'file-scan__fps--slow'}`}
            >
              {fps.toFixed(2)}
            </p>
            {/* The fast mode's own figures are on the panel below. */}
            {mode.current !== 'fast' && (
              <div className="file-scan__figures">
                <p>
                  {collector.pagesSeen}/{collector.currentMax}
                </p>
                <p>{collector.lossRate.toFixed(2)}%</p>
                <div className="file-scan__log">
                  {logLines(collector.log).map((line, index) => (
                    // Lines are only ever appended: the place is the identity.
                    <p key={index}>{line}</p>
                  ))}
                </div>
              </div>
            )}
          </div>
        )}
        <IconButton
          role="switch"
          label="Details"
          aria-checked={detailsShown}
          // Drawn as the scanner view's own buttons beside it.
          className="qr-scanner-view__button file-scan__switch"
          onClick={() => setDetailsShown((shown) => !shown)}
          icon={detailsShown ? mdiToggleSwitch : mdiToggleSwitchOffOutline}
          size={35}
          color={detailsShown ? 'rgb(76, 175, 80)' : 'white'}
        />
      </div>
      <div className={`file-scan__panel${slow ? ' file-scan__panel--slow' : ''}`}>
        <p className="file-scan__hint">Please, place the QR-code inside the rectangle to scan it</p>
        {mode.current === 'fast' ? (
          <FastScanFigures collector={fast.collector} failed={fast.failed} />
        ) : (
          <>
            <ProgressRing percent={collector.progress} label="Frames scanned" />
            <p className="file-scan__percent">{collector.progress.toFixed(2)}%</p>
          </>
        )}
        {smallCamera &&
          mode.current !== 'standard' &&
          (fast.collector.parameters?.symbolSize ?? Infinity) > SMALL_SYMBOL_SIZE && (
            <p className="file-scan__warning" role="status">
              Ask the sender for small codes
            </p>
          )}
        <div className="file-scan__buttons">
          <CustomButton style={0} textSize={16} text="CANCEL" action={() => navigator.pop()} />
          {collector.lossReported && (
            <CustomButton
              style={0}
              textSize={16}
              text="Missed Frames"
              action={requestMissedFrames}
            />
          )}
        </div>
      </div>
    </div>
  );
}
