import { mdiImageFilterCenterFocus } from '@mdi/js';
import { IconButton } from './icon_button';
import './scan_fab.css';

/** The round gradient "Scan" button; `className` places it on its page. */
export function ScanFab({ className, onClick }: { className: string; onClick: () => void }) {
  return (
    <IconButton
      className={'scan-fab ' + className}
      label="Scan"
      icon={mdiImageFilterCenterFocus}
      size={28}
      color="white"
      onClick={onClick}
    />
  );
}
