import { AppBar } from '../widgets/app_bar';

/** The vault list tab of the main menu. */
export function VaultDisplay() {
  return (
    <div className="tab-page">
      <AppBar title="My Vaults" />
    </div>
  );
}
