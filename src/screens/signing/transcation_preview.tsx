import { mdiAlert, mdiDotsVertical } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import type { Wallet } from '../../models/wallet';
import { useNavigator } from '../../navigation';
import { readTransactionRequest, type TransactionRequest } from '../../core/frames';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { Icon } from '../../widgets/icon';
import { CosmosTransferScreen } from './cosmos_transfer_screen';
import { EthereumTransferScreen } from './ethereum_transfer_screen';
import './transcation_preview.css';

/** Reassembles and checks the distinct frames of one request; any fault makes it invalid. */
export function arrangeFrames(frames: readonly string[]): TransactionRequest {
  return readTransactionRequest(frames);
}

/** The frames conflict: said in the seed's words, and "Try Again" scans once more. */
function IntegrityWarning({ scanAgain }: { scanAgain: () => ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className="transaction-preview__invalid">
      <div className="transaction-preview__invalid-message" role="alert">
        <Icon path={mdiAlert} size={70} color="var(--error-red)" />
        <p className="transaction-preview__invalid-text">
          {'Integrity check failed' + '\nData is corrupt or manipulated.'}
        </p>
      </div>
      <div className="transaction-preview__try-again">
        <CustomButton
          style={1}
          textSize={16}
          text="Try Again"
          action={() => void navigator.pushReplacement(scanAgain())}
        />
      </div>
    </div>
  );
}

function PreviewPage({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className="page transaction-preview">
      <AppBar
        title="Signature Request"
        onBack={() => navigator.pop()}
        action={
          <span className="transaction-preview__menu" aria-hidden="true">
            <Icon path={mdiDotsVertical} />
          </span>
        }
      />
      {children}
    </div>
  );
}

/**
 * A scan from the main menu whose frames conflict: no wallet to look for. `scanAgain` is the scan
 * "Try Again" opens.
 */
export function IntegrityWarningPage({ scanAgain }: { scanAgain: () => ReactNode }) {
  return (
    <PreviewPage>
      <IntegrityWarning scanAgain={scanAgain} />
    </PreviewPage>
  );
}

/** "Signature Request": the review of a scanned request, decided once when the page opens. */
export function TransactionPreview({
  wallet,
  frames,
  scanAgain,
}: {
  wallet: Wallet;
  frames: string[];
  /** The scan "Try Again" opens when the frames conflict. */
  scanAgain: () => ReactNode;
}) {
  const [request] = useState(() => arrangeFrames(frames));

  function body() {
    if (!request.valid) return <IntegrityWarning scanAgain={scanAgain} />;
    if (request.ethereum !== null) {
      return <EthereumTransferScreen wallet={wallet} transfer={request.ethereum} />;
    }
    if (request.cosmos !== null && request.requestObject !== null) {
      return (
        <CosmosTransferScreen
          requestText={request.requestText}
          wallet={wallet}
          transfer={request.cosmos}
          requestObject={request.requestObject}
        />
      );
    }
    return <IntegrityWarning scanAgain={scanAgain} />;
  }

  return <PreviewPage>{body()}</PreviewPage>;
}
