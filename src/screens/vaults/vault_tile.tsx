import { mdiPlus } from '@mdi/js';
import { useState, type KeyboardEvent } from 'react';
import type { CorvelVault } from '../../models/vault';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon_button';
import { Identicon } from '../../widgets/identicon';
import { Options } from '../../widgets/options';
import { PopupMenu } from '../../widgets/popup_menu';
import './vault_tile.css';

const deleteItem = { label: 'Delete', value: Options.Delete };
const tileMenu = [deleteItem];
const uncheckedTileMenu = [{ label: 'Check backup', value: Options.CheckBackup }, deleteItem];

/**
 * One vault: its identicon, its name as a field that renames on the keyboard's done action, and a
 * menu with "Delete" ("Check backup" first while its words were never checked, which the tile
 * then also says). The rest of the tile opens the vault.
 */
export function VaultTile({
  vault,
  onOpen,
  onRename,
  onDelete,
  onCheckBackup,
}: {
  vault: CorvelVault;
  onOpen: () => void;
  onRename: (name: string) => void;
  onDelete: () => void;
  onCheckBackup: () => void;
}) {
  const name = vault.name ?? '';
  const [draft, setDraft] = useState(name);
  // A re-read brings a new name: the field shows it, dropping an unsubmitted edit.
  const [shownName, setShownName] = useState(name);
  if (shownName !== name) {
    setShownName(name);
    setDraft(name);
  }

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onRename(event.currentTarget.value);
    event.currentTarget.blur();
  };

  return (
    <div className="vault-tile">
      <button
        type="button"
        className="vault-tile__open"
        aria-label={`Open vault ${name}`}
        onClick={onOpen}
      >
        <Identicon text={vault.masterKey ?? ''} size={240} className="vault-tile__identicon" />
      </button>
      {!vault.backupChecked && <p className="vault-tile__unchecked">Backup not checked</p>}
      <div className="vault-tile__bar">
        <input
          className="vault-tile__name"
          aria-label="Vault name"
          value={draft}
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <div className="vault-tile__menu">
          <PopupMenu
            label="Vault options"
            items={vault.backupChecked ? tileMenu : uncheckedTileMenu}
            onSelected={(choice) => {
              if (choice === Options.Delete) onDelete();
              else if (choice === Options.CheckBackup) onCheckBackup();
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** The last cell of the grid. */
export function AddVaultTile({ onAdd }: { onAdd: () => void }) {
  return (
    <IconButton
      variant="plain"
      className="add-vault-tile"
      label="Add vault"
      icon={
        <span className="add-vault-tile__plus">
          <Icon path={mdiPlus} size={32} />
        </span>
      }
      onClick={onAdd}
    />
  );
}
