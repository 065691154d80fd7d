import { useEffect, useState } from 'react';
import { Wallet } from '../../models/wallet';
import { useNavigator } from '../../navigation';
import { writeTransactionFrames } from '../../core/frames';
import { AppBar } from '../../widgets/app_bar';
import { CorvelFastQR } from '../../widgets/corvel_fast_qr';
import { Identicon } from '../../widgets/identicon';
import { useSession, type HeldSignedResult } from '../use_session';
import './transaction_signed.css';

/** The page again for a result the lock covered; the wallet is known by its name and address. */
export function heldSignedPage(held: HeldSignedResult) {
  const wallet = new Wallet({
    name: held.walletName,
    wallet: null,
    publicKey: held.address,
    privateKey: null,
    mnemonic: null,
    derivationPathIndex: null,
  });
  return <TransactionSigned signedText="" frames={[...held.frames]} wallet={wallet} />;
}

/**
 * The signed result played as transaction frames for the online device. The frames live only
 * while this page does, and across a lock that covers it: nothing of the result is stored.
 */
export function TransactionSigned({
  signedText,
  frames,
  wallet,
}: {
  signedText: string;
  /** Given empty by the reviews; filled here, once, before the first display. */
  frames: string[];
  wallet: Wallet;
}) {
  const navigator = useNavigator();
  const [shown] = useState(() => {
    if (frames.length === 0) frames.push(...writeTransactionFrames(signedText));
    return frames;
  });
  const address = wallet.publicKey ?? '';
  const { lifecycleLocks, signedResult } = useSession();

  useEffect(() => {
    const held = { frames: shown, walletName: wallet.name, address: wallet.publicKey };
    const locks = lifecycleLocks.count;
    signedResult.held = held;
    return () => {
      // Left by the user it is gone; locked away it waits for the unlock.
      if (lifecycleLocks.count === locks && signedResult.held === held) signedResult.held = null;
    };
  }, [shown, wallet, lifecycleLocks, signedResult]);

  return (
    <div className="page transaction-signed">
      <AppBar title="Transcation" onBack={() => navigator.pop()} />
      <div className="transaction-signed__body">
        <p className="transaction-signed__label">From</p>
        <button type="button" className="transaction-signed__tile">
          <span className="transaction-signed__identicon">
            <Identicon text={address} size={70} />
          </span>
          <span className="transaction-signed__wallet">
            <b>{wallet.name ?? ''}</b>
            <span className="transaction-signed__address">{address}</span>
          </span>
        </button>
        <p className="transaction-signed__label">Scan to publish</p>
        <div className="transaction-signed__codes">
          <CorvelFastQR frames={shown} size={500} />
        </div>
      </div>
      <div className="transaction-signed__foot">
        <button type="button" className="transaction-signed__done" onClick={() => navigator.pop()}>
          Done
        </button>
      </div>
    </div>
  );
}
