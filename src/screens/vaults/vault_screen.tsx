import { mdiCogOutline } from '@mdi/js';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { CorvelVault } from '../../models/vault';
import { VAULT_DATABASE_KEY, type VaultNotifier } from '../../models/vault_notifier';
import { useNavigator } from '../../navigation';
import { useStorage } from '../../app/constants';
import { logFailure } from '../../core/errors';
import { AppBar } from '../../widgets/app_bar';
import { DeleteDialog, deleteConfirmed } from '../../widgets/delete_dialog';
import { PopupMenu } from '../../widgets/popup_menu';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useOnFirstShow } from '../../widgets/use_on_first_show';
import { VaultSaveNotice } from '../../widgets/vault_save_notice';
import { AboutDialog } from './about_dialog';
import { AddVaultSheet } from './add_vault_sheet';
import { ChangePassword } from '../lock/change_password';
import { useVaultNotifier } from './use_vault_notifier';
import { AddVaultTile, VaultTile } from './vault_tile';
import { Wallets } from '../wallets/wallet_screen';
import './vault_screen.css';

type SettingsChoice = 'changePassword' | 'about';

const settingsMenu: { label: string; value: SettingsChoice }[] = [
  { label: 'Change Password', value: 'changePassword' },
  { label: 'About us', value: 'about' },
];

/**
 * The vault list, first tab of the main menu, and the only reader of the vault database. On every
 * rebuild the store's list is refilled in place, telling no watcher, with the vaults this screen last
 * read; so it reads again after each rename or delete it makes.
 */
export function VaultDisplay() {
  const navigator = useNavigator();
  const notifier = useVaultNotifier();
  useStoreState(notifier);
  const { loading, loaded, retrieveData } = useVaultDatabase();

  useLayoutEffect(() => {
    notifier.state.splice(0, notifier.state.length, ...loaded);
  });

  // A wallet list works on the vault objects listed here; a re-read would put new ones in their place
  // under it, so a change another tab made is read once the wallet list has closed.
  const walletsOpen = useRef(false);
  const storedChangePending = useRef(false);
  useEffect(
    () =>
      notifier.subscribeStoredChange(() => {
        if (walletsOpen.current) storedChangePending.current = true;
        else void retrieveData();
      }),
    [notifier, retrieveData],
  );

  const openWallets = (vault: CorvelVault, index: number) => {
    walletsOpen.current = true;
    void navigator.push(<Wallets vault={vault} index={index} />).then(() => {
      walletsOpen.current = false;
      if (!storedChangePending.current) return;
      storedChangePending.current = false;
      void retrieveData();
    });
  };

  const rename = (vault: CorvelVault, name: string) => {
    void notifier.update(vault, name);
    void retrieveData();
  };

  const confirmDelete = async (vault: CorvelVault) => {
    const result = await navigator.showDialog<typeof deleteConfirmed>((close) => (
      <DeleteDialog close={close} />
    ));
    if (result !== deleteConfirmed) return;
    void notifier.remove(vault);
    void retrieveData();
  };

  const addVaultWidget = () => {
    void navigator.showModalBottomSheet(() => <AddVaultSheet />);
  };

  const choiceAction = (choice: SettingsChoice) => {
    if (choice === 'changePassword') {
      void navigator.push(<ChangePassword />, { transition: 'slide' });
    } else {
      void navigator.showDialog((close) => <AboutDialog close={close} />);
    }
  };

  let body;
  if (loaded.length === 0) {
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
        {loaded.map((vault, index) => (
          <VaultTile
            key={index}
            vault={vault}
            onOpen={() => openWallets(vault, index)}
            onRename={(name) => rename(vault, name)}
            onDelete={() => void confirmDelete(vault)}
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
            items={settingsMenu}
            onSelected={choiceAction}
          />
        }
      />
      <VaultSaveNotice notifier={notifier} />
      <PullToRefresh className="vault-list__body" onRefresh={retrieveData}>
        {body}
      </PullToRefresh>
    </div>
  );
}

/** Rebuilds on each list the store assigns; its in-place refills tell nobody, so cause none. */
function useStoreState(notifier: VaultNotifier) {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state);
}

/**
 * `retrieveData`: reads and decodes the vault database. A failed read or decode (nothing stored yet,
 * an unreadable store, a text that does not decode) keeps the vaults read before and is logged.
 * Reads are served in issue order, so each result is newer than the one before.
 */
function useVaultDatabase() {
  const secureStore = useStorage();
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<CorvelVault[]>([]);
  // Reads under way: the flag stays set until the last has finished.
  const reads = useRef(0);

  const retrieveData = useCallback(async () => {
    reads.current += 1;
    setLoading(true);
    try {
      setLoaded(CorvelVault.decodeAccounts(await secureStore.read(VAULT_DATABASE_KEY)));
    } catch (error) {
      logFailure(error);
    } finally {
      reads.current -= 1;
      if (reads.current === 0) setLoading(false);
    }
  }, [secureStore]);

  useOnFirstShow(() => void retrieveData());
  return { loading, loaded, retrieveData };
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
