import { useRef, useState, type ReactNode } from 'react';
import type { Wallet } from '../../models/wallet';
import { useNavigator } from '../../navigation';
import { TransactionCollector } from '../../core/frames';
import { looksLikeUr } from '../../core/ur/ur_prefix';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { ProgressRing } from '../../widgets/progress_ring';
import { QrScannerView } from '../../widgets/qr_scanner_view';
import { frameRequestOwners } from '../../core/signing/request_owners';
import { RequestRouter } from './request_router';
import { arrangeFrames, IntegrityWarningPage, TransactionPreview } from './transcation_preview';
import { useUrScan } from './use_ur_scan';
import './transaction_scan.css';

/**
 * Collects the frames of a signing request from the camera, then puts the request page in its own
 * place, so going back from there returns to the page the scan was opened from. Opened from a
 * wallet, the request is that wallet's; opened without one, the request finds its wallet among
 * every vault's.
 */
export function TransactionScan({ wallet = null }: { wallet?: Wallet | null }) {
  const navigator = useNavigator();
  const [collector] = useState(() => new TransactionCollector());
  const [progress, setProgress] = useState(0);
  const [complete, setComplete] = useState(false);
  const done = useRef(false);
  const scanAgain = () => <TransactionScan wallet={wallet} />;
  const addUr = useUrScan((urProgress, whole) => {
    if (done.current) return;
    setProgress(urProgress);
    if (whole === null) return;
    const { ur, module } = whole;
    finish(
      wallet === null ? (
        <RequestRouter
          owners={(vaults) => module.urRequestOwners(vaults, ur)}
          pageFor={(owner) => <module.UrRequestPage wallet={owner} ur={ur} />}
        />
      ) : (
        <module.UrRequestPage wallet={wallet} ur={ur} />
      ),
    );
  });

  function finish(page: ReactNode): void {
    done.current = true;
    // Unmounting the view closes the camera at once, before the page change finishes.
    setComplete(true);
    void navigator.pushReplacement(page);
  }

  function scanned(text: string): void {
    // Results still on their way once the request is complete belong to no one.
    if (done.current) return;
    // A UR ("ur:", in either case) is the online wallets' language; anything else may be a frame.
    if (looksLikeUr(text)) {
      addUr(text);
      return;
    }
    if (!collector.add(text)) return;
    setProgress(collector.progress);
    if (!collector.complete) return;
    const frames = collector.distinctTexts();
    if (wallet !== null) {
      finish(<TransactionPreview wallet={wallet} frames={frames} scanAgain={scanAgain} />);
      return;
    }
    const request = arrangeFrames(frames);
    finish(
      request.valid ? (
        <RequestRouter
          owners={(vaults) => Promise.resolve(frameRequestOwners(vaults, request))}
          pageFor={(owner) => (
            <TransactionPreview wallet={owner} frames={frames} scanAgain={scanAgain} />
          )}
        />
      ) : (
        <IntegrityWarningPage scanAgain={scanAgain} />
      ),
    );
  }

  return (
    <div className="page transaction-scan">
      <AppBar title="Scan QR Code" onBack={() => navigator.pop()} />
      {complete ? <div className="transaction-scan__closed" /> : <QrScannerView onText={scanned} />}
      <div className="transaction-scan__panel">
        <ProgressRing percent={progress} label="Frames scanned" />
        <p className="transaction-scan__percent">{Math.floor(progress)}%</p>
        <p className="transaction-scan__hint">
          Please, place the QR-code inside the rectangle to scan it
        </p>
        <CustomButton style={0} textSize={16} text="CANCEL" action={() => navigator.pop()} />
      </div>
    </div>
  );
}
