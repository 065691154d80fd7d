import { mdiCogOutline } from '@mdi/js';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { CorvelVault } from '../../models/vault';
import type { VaultNotifier } from '../../core/vaults/vault_notifier';
import { useNavigator, usePageShown } from '../../navigation';
import { usePlatform } from '../../platform/platform_context';
import { logFailure } from '../../core/errors';
import { AppBar } from '../../widgets/app_bar';
import { DeleteDialog, deleteConfirmed } from '../../widgets/delete_dialog';
import { PopupMenu } from '../../widgets/popup_menu';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useOnFirstShow } from '../../widgets/use_on_first_show';
import { VaultSaveNotice } from '../../widgets/vault_save_notice';
import { AboutDialog } from './about_dialog';
import { AddVaultSheet } from './add_vault_sheet';
import { CheckBackup } from './check_backup';
import { ChangePassword } from '../lock/change_password';
import { HardwareSealing } from '../lock/hardware_sealing';
import { LockAfterDialog } from '../lock/lock_after_dialog';
import { useSession } from '../session_context';
import { useVaultNotifier, useVaults } from './use_vault_notifier';
import { AddVaultTile, VaultTile } from './vault_tile';
import { Wallets } from '../wallets/wallet_screen';
import './vault_screen.css';

type SettingsChoice = 'changePassword' | 'lockAfter' | 'hardwareSealing' | 'about';

const changePassword = { label: 'Change Password', value: 'changePassword' } as const;
const lockAfter = { label: 'Lock after', value: 'lockAfter' } as const;
const about = { label: 'About us', value: 'about' } as const;
const settingsMenu: { label: string; value: SettingsChoice }[] = [changePassword, lockAfter, about];
// Offered only where the authenticator gives a secret to seal with.
const withHardwareSealing: { label: string; value: SettingsChoice }[] = [
  changePassword,
  lockAfter,
  { label: 'Hardware sealing', value: 'hardwareSealing' },
  about,
];

/**
 * The vault list, first tab of the main menu: shows the store's snapshot, which it has read again on
 * first show, on a pull and when another tab changed the database.
 */
export function VaultDisplay() {
  const navigator = useNavigator();
  const notifier = useVaultNotifier();
  const vaults = useVaults(notifier);
  const { loading, reload } = useReload(notifier);
  const drawnCount = useDrawnCount(vaults.length);
  const { pinCredentials } = useSession();
  const isShown = usePageShown();
  const [hardwareSealing, setHardwareSealing] = useState(false);

  useOnFirstShow(() => {
    void reload();
    pinCredentials
      .offersHardwareSealing()
      .then((offered) => isShown() && setHardwareSealing(offered), logFailure);
  });
  useEffect(() => notifier.subscribeStoredChange(() => void reload()), [notifier, reload]);

  const openWallets = (vault: CorvelVault) => {
    void navigator.push(<Wallets masterKey={vault.masterKey} />);
  };

  const confirmDelete = async (vault: CorvelVault) => {
    const result = await navigator.showDialog<typeof deleteConfirmed>((close) => (
      <DeleteDialog
        close={close}
        detail={`"${vault.name ?? ''}" will be deleted from this phone. Only its security words can bring it back.`}
      />
    ));
    if (result !== deleteConfirmed) return;
    void notifier.remove(vault);
  };

  const checkBackup = (vault: CorvelVault) => {
    if (vault.masterKey !== null) {
      void navigator.push(<CheckBackup masterKey={vault.masterKey} />, { transition: 'slide' });
    }
  };

  const addVaultWidget = () => {
    void navigator.showModalBottomSheet(() => <AddVaultSheet />);
  };

  const choiceAction = (choice: SettingsChoice) => {
    if (choice === 'changePassword') {
      void navigator.push(<ChangePassword />, { transition: 'slide' });
    } else if (choice === 'lockAfter') {
      void navigator.showDialog((close) => <LockAfterDialog close={close} />);
    } else if (choice === 'hardwareSealing') {
      void navigator.push(<HardwareSealing />, { transition: 'slide' });
    } else {
      void navigator.showDialog((close) => <AboutDialog close={close} />);
    }
  };

  let body;
  if (vaults.length === 0) {
    body = <EmptyVaults onCreate={addVaultWidget} />;
  } else if (loading) {
    body = (
      <div className="vault-list__progress">
        <span className="vault-list__spinner" role="progressbar" aria-label="Loading vaults" />
      </div>
    );
  } else {
    body = (
      <div className="vault-grid">
        {vaults.slice(0, drawnCount).map((vault, index) => (
          <VaultTile
            key={index}
            vault={vault}
            onOpen={() => openWallets(vault)}
            onRename={(name) => void notifier.update(vault, name)}
            onDelete={() => void confirmDelete(vault)}
            onCheckBackup={() => checkBackup(vault)}
          />
        ))}
        <AddVaultTile onAdd={addVaultWidget} />
      </div>
    );
  }

  return (
    <div className="vault-list">
      <AppBar
        title="My Vaults"
        action={
          <PopupMenu
            label="Settings"
            icon={mdiCogOutline}
            items={hardwareSealing ? withHardwareSealing : settingsMenu}
            onSelected={choiceAction}
          />
        }
      />
      <VaultSaveNotice notifier={notifier} />
      <PullToRefresh className="vault-list__body" onRefresh={reload}>
        {body}
      </PullToRefresh>
    </div>
  );
}

// A screenful on any phone: a tile is about a sixth of the screen's height, two to a row.
const FIRST_DRAW_TILES = 12;
// Few enough that adding them fits in a frame of a slow phone.
const TILES_PER_PAINT = 4;

/**
 * How many of `count` tiles to draw: a screenful first, so that a long list shows as soon as a
 * short one would, then a few more at each paint, so that no frame waits for the tiles of a
 * hundred vaults.
 */
function useDrawnCount(count: number): number {
  const { paintClock } = usePlatform();
  const [limit, setLimit] = useState(FIRST_DRAW_TILES);
  const more = count > limit;
  useEffect(() => {
    if (!more) return;
    return paintClock.nextPaint(() =>
      startTransition(() => setLimit((drawn) => drawn + TILES_PER_PAINT)),
    );
  }, [more, limit, paintClock]);
  return limit;
}

/** `reload` reads the database again; `loading` stays set until the last read issued has finished. */
function useReload(notifier: VaultNotifier) {
  const [loading, setLoading] = useState(true);
  const reads = useRef(0);

  const reload = useCallback(async () => {
    reads.current += 1;
    setLoading(true);
    // Never rejects: a failed read is logged by the store, which keeps the vaults it listed.
    await notifier.reload();
    reads.current -= 1;
    if (reads.current === 0) setLoading(false);
  }, [notifier]);

  return { loading, reload };
}

function EmptyVaults({ onCreate }: { onCreate: () => void }) {
  return (
    <div className="empty-vaults">
      <img
        className="empty-vaults__image"
        src="assets/images/empty_vaults.png"
        width={120}
        height={120}
        alt=""
      />
      <p className="empty-vaults__title">You don&apos;t have any vaults yet</p>
      <p className="empty-vaults__text">Create a vault to get started</p>
      <button type="button" className="empty-vaults__create" onClick={onCreate}>
        Create a vault
      </button>
    </div>
  );
}
