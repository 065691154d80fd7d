/*
 * Two camera pages share one layout and differ in what they do with each scanned text. The scanner
 * view hands the text to the page's own `scanned` function, which ignores what it cannot use and
 * otherwise ends the page by popping the navigator with a result. Each page keeps a latch so that
 * its result is popped only once.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { TransactionCollector } from '../core/frames';
import { AppBar } from '../widgets/app_bar';
import { CustomButton } from '../widgets/custom_button';
import { ProgressRing } from '../widgets/progress_ring';
import { QrScannerView } from '../widgets/qr_scanner_view';
import { addressNetwork } from './request_fields';
import './companion_scan.css';

/** The webcam over a panel; the page pops with what it collected, or undefined when left. */
function ScanPage({
  title,
  onText,
  children,
}: {
  title: string;
  onText: (text: string) => void;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <div className="page companion-scan">
      <AppBar title={title} onBack={() => navigator.pop()} />
      <QrScannerView onText={onText} />
      <div className="companion-scan__panel">
        {children}
        <CustomButton style={0} textSize={16} text="CANCEL" action={() => navigator.pop()} />
      </div>
    </div>
  );
}

/** Collects the phone's signed frames; pops with the distinct frame texts in first-scanned order. */
export function SignatureScan() {
  const navigator = useNavigator();
  // The lazy initializer builds one collector per mounted page. It is changed in place, which
  // React does not notice, so the ring and percentage redraw through `progress`.
  const [collector] = useState(() => new TransactionCollector());
  const [progress, setProgress] = useState(0);
  const done = useRef(false);

  function scanned(text: string): void {
    if (done.current || !collector.add(text)) return;
    setProgress(collector.progress);
    if (!collector.complete) return;
    // Latched before the pop: a ref changes at once, so a scan arriving before the page unmounts
    // is dropped instead of popping again.
    done.current = true;
    navigator.pop(collector.distinctTexts());
  }

  return (
    <ScanPage title="Scan signature" onText={scanned}>
      <ProgressRing percent={progress} label="Frames scanned" />
      <p className="companion-scan__percent">{Math.floor(progress)}%</p>
      <p className="companion-scan__hint">
        Hold the phone&apos;s &quot;Scan to publish&quot; code in front of the camera
      </p>
    </ScanPage>
  );
}

/** Reads the address code of a phone's wallet display; pops with the address text. */
export function AddressScan() {
  const navigator = useNavigator();
  const done = useRef(false);

  function scanned(text: string): void {
    // Text of neither address shape is skipped and scanning goes on.
    if (done.current || addressNetwork(text) === null) return;
    done.current = true;
    navigator.pop(text);
  }

  return (
    <ScanPage title="Scan address" onText={scanned}>
      <p className="companion-scan__hint">
        Hold the address code of the wallet on the phone in front of the camera
      </p>
    </ScanPage>
  );
}
