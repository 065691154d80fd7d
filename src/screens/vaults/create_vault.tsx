import { mdiEyeOffOutline, mdiEyeOutline, mdiQrcode, mdiRefresh } from '@mdi/js';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { useId, useState } from 'react';
import { useNavigator } from '../../navigation';
import { logFailure } from '../../core/errors';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { Icon } from '../../widgets/icon';
import { Identicon } from '../../widgets/identicon';
import { QrImage } from '../../widgets/qr_image';
import { WordGrid } from '../../widgets/word_grid';
import { CheckBackup } from './check_backup';
import { useVaultNotifier, useVaults } from './use_vault_notifier';
import { firstFreeName } from './vault_import';
import './create_vault.css';

const confirmation =
  'I understand and have saved all 24 security words, in the correct order. I understand that if I lose them, I will lose access to my account.';

/** 24 English words from 256 bits of the platform's secure random source (BIP-39). */
function newMnemonic(): string {
  return generateMnemonic(wordlist, 256);
}

function asterisks(word: string): string {
  return '*'.repeat(word.length);
}

/**
 * Makes a new vault from fresh security words: shown hidden, redrawn on demand, shown as a QR code,
 * and stored once the user confirms they have saved them; the backup check follows.
 */
export function CreateVault() {
  const navigator = useNavigator();
  const notifier = useVaultNotifier();
  const vaults = useVaults(notifier);
  const checkboxId = useId();
  const [mnemonic, setMnemonic] = useState(newMnemonic);
  const [confirmed, setConfirmed] = useState(false);
  const [hidden, setHidden] = useState(true);
  const words = mnemonic.split(' ');

  function showQrCode(): void {
    void navigator.showDialog(() => (
      <div className="create-vault__qr">
        <h2 className="visually-hidden">Security words</h2>
        <QrImage text={mnemonic} />
      </div>
    ));
  }

  function next(): void {
    // A dimmed button still runs its action: only a confirmed user goes on.
    if (!confirmed) return;
    const masterKey = words.join(' ');
    // Not awaited: the store reports a failed write itself, and the main menu the check ends on
    // reads afresh. The vault is marked unchecked until its words are written back.
    notifier.add(firstFreeName('Vault', vaults), masterKey, [], false).catch(logFailure);
    navigator.replaceAll(<CheckBackup masterKey={masterKey} afterCreation />, {
      transition: 'none',
    });
  }

  return (
    <div className="page create-vault">
      <AppBar title="Create vault" onBack={() => navigator.pop()} />
      <div className="create-vault__identicon">
        <Identicon text={mnemonic} size={70} />
      </div>
      <div className="create-vault__words">
        <WordGrid
          words={words}
          label="Security words"
          {...(hidden ? { cardText: asterisks } : {})}
        />
      </div>
      <div className="create-vault__tools">
        <button
          type="button"
          className="create-vault__tool"
          aria-label="New words"
          onClick={() => setMnemonic(newMnemonic())}
        >
          <Icon path={mdiRefresh} color="black" />
        </button>
        <button
          type="button"
          className="create-vault__tool"
          aria-label="Show QR code"
          onClick={showQrCode}
        >
          <Icon path={mdiQrcode} color="black" />
        </button>
        <button
          type="button"
          className="create-vault__tool"
          aria-label="Show words"
          aria-pressed={!hidden}
          onClick={() => setHidden(!hidden)}
        >
          <Icon path={hidden ? mdiEyeOutline : mdiEyeOffOutline} color="black" />
        </button>
      </div>
      <div className="create-vault__confirm">
        <label className="create-vault__checkbox-area touch-area">
          <input
            id={checkboxId}
            type="checkbox"
            className="create-vault__checkbox"
            checked={confirmed}
            onChange={(event) => setConfirmed(event.target.checked)}
          />
        </label>
        <label htmlFor={checkboxId}>{confirmation}</label>
      </div>
      <div className="create-vault__action">
        <CustomButton style={1} textSize={14} text="Next" action={next} enabled={confirmed} />
      </div>
    </div>
  );
}
