/*
 * Turns a wallet into QR frames in the background and draws them once they are ready. One state
 * value holds the whole progress: null while pending, the frames on success, 'failed' on a
 * rejection. The name and address below the code do not wait for it.
 */
import { useEffect, useState } from 'react';
import type { Wallet } from '../../models/wallet';
import { connectionCode } from '../../core/signing/wallet_ur_account';
import { useNavigator } from '../../navigation';
import { logFailure } from '../../core/errors';
import { AppBar } from '../../widgets/app_bar';
import { CorvelFastQR } from '../../widgets/corvel_fast_qr';
import './connect_wallet.css';

/**
 * The wallet's connection code for an online wallet to scan: its public account key and the
 * vault's fingerprint, nothing that can sign. Worked out on opening (one seed derivation).
 */
export function ConnectWallet({ wallet }: { wallet: Wallet }) {
  const navigator = useNavigator();
  const [code, setCode] = useState<readonly string[] | 'failed' | null>(null);

  // The flag belongs to one run of the effect. Leaving the page or changing the wallet clears it,
  // so a late result for the earlier wallet cannot replace the code of the current one.
  useEffect(() => {
    let shown = true;
    connectionCode(wallet).then(
      (parts) => shown && setCode(parts),
      (error: unknown) => {
        // Logged even when the page has gone; just the state update is held back.
        logFailure(error);
        if (shown) setCode('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, [wallet]);

  return (
    <div className="page connect-wallet">
      <AppBar title="Connect wallet" onBack={() => navigator.pop()} />
      <div className="connect-wallet__body">
        <p className="connect-wallet__hint">Scan this code with your online wallet</p>
        <div className="connect-wallet__code">
          {code === 'failed' ? (
            <p className="connect-wallet__failed" role="alert">
              This wallet cannot be connected
            </p>
          ) : (
            code !== null && <CorvelFastQR frames={code} size={360} square />
          )}
        </div>
        <p className="connect-wallet__wallet">{wallet.name ?? ''}</p>
        <p className="connect-wallet__address">{wallet.publicKey ?? ''}</p>
      </div>
    </div>
  );
}
