import { useRef, useState } from 'react';
import { MissedPagesCollector } from '../core/frames';
import { ProgressRing } from './progress_ring';
import { QrScannerView } from './qr_scanner_view';
import './missed_frames_dialog.css';

interface Shown {
  progress: number;
  count: number;
  max: number;
}

/**
 * Collects the receiver's missed-pages request from the camera, opened with
 * `navigator.showDialog`. Closes with the distinct request frames, in first-scanned order, on the
 * first result after the count reached 100 %; a tap outside closes it with nothing.
 */
export function MissedFrames({ close }: { close: (texts?: string[]) => void }) {
  const [collector] = useState(() => new MissedPagesCollector());
  const [shown, setShown] = useState<Shown>({ progress: 0, count: 0, max: 0 });
  const answered = useRef(false);

  function scanned(text: string): void {
    if (answered.current) return;
    const taken = collector.add(text);
    if (collector.complete) {
      answered.current = true;
      close(collector.distinctTexts());
      return;
    }
    if (taken) {
      setShown({ progress: collector.progress, count: collector.count, max: collector.max });
    }
  }

  return (
    <div className="missed-frames">
      <h2 className="visually-hidden">Scan requested QR-Code</h2>
      <div className="missed-frames__camera">
        <QrScannerView onText={scanned} showButtons={false} />
      </div>
      <ProgressRing percent={shown.progress} label="Request frames scanned" />
      <p className="missed-frames__row">
        <span>{Math.floor(shown.progress)}%</span>
        <span>
          {shown.count}/{shown.max}
        </span>
      </p>
    </div>
  );
}
