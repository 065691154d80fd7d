import type { Wallet } from '../../models/wallet';
import { useNavigator } from '../../navigation';
import { AppBar } from '../../widgets/app_bar';
import { QrImage } from '../../widgets/qr_image';
import './qr_code_mnemonics.css';

/** The wallet's security words as one QR code, the form the mnemonic scan reads; never as text. */
export function QrCodeMnemonics({ wallet }: { wallet: Wallet }) {
  const navigator = useNavigator();
  return (
    <div className="page qr-code-mnemonics">
      <AppBar onBack={() => navigator.pop()} />
      <div className="qr-code-mnemonics__body">
        {/* An empty text is one the image refuses, with its own message. */}
        <QrImage text={wallet.mnemonic ?? ''} />
      </div>
    </div>
  );
}
