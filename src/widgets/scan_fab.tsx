import { mdiImageFilterCenterFocus } from '@mdi/js';
import { Icon } from './icon';
import './scan_fab.css';

/** The round gradient "Scan" button; `className` places it on its page. */
export function ScanFab({ className, onClick }: { className: string; onClick: () => void }) {
  return (
    <button type="button" className={'scan-fab ' + className} aria-label="Scan" onClick={onClick}>
      <Icon path={mdiImageFilterCenterFocus} size={28} color="white" />
    </button>
  );
}
