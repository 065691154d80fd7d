import { mdiAlert, mdiDotsVertical } from '@mdi/js';
import { useState } from 'react';
import type { Wallet } from '../../models/wallet';
import { useNavigator } from '../../navigation';
import { readTransactionRequest, type TransactionRequest } from '../../core/frames';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { CosmosTransferScreen } from './cosmos_transfer_screen';
import { EthereumTransferScreen } from './ethereum_transfer_screen';
import './transcation_preview.css';

/** Reassembles and checks the distinct frames of one request; any fault makes it invalid. */
export function arrangeFrames(frames: readonly string[]): TransactionRequest {
  return readTransactionRequest(frames);
}

function IntegrityWarning() {
  return (
    <div className="transaction-preview__invalid" role="alert">
      <Icon path={mdiAlert} size={70} color="var(--error-red)" />
      <p className="transaction-preview__invalid-text">
        {'Integrity check failed' + '\nData is corrupt or manipulated.\nTry Again'}
      </p>
    </div>
  );
}

/** "Signature Request": the review of a scanned request, decided once when the page opens. */
export function TransactionPreview({ wallet, frames }: { wallet: Wallet; frames: string[] }) {
  const navigator = useNavigator();
  const [request] = useState(() => arrangeFrames(frames));

  function body() {
    if (!request.valid) return <IntegrityWarning />;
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
    return <IntegrityWarning />;
  }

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
      {body()}
    </div>
  );
}
