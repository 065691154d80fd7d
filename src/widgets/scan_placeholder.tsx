import { mdiQrcodeScan } from '@mdi/js';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { AppBar } from './app_bar';
import { Icon } from './icon';
import './scan_placeholder.css';

/** A page that stands where a camera scanner is still to come: its title, a QR mark and a line. */
export function ScanPlaceholder({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className="page scan-placeholder">
      <AppBar title={title} onBack={() => navigator.pop()} />
      <div className="scan-placeholder__body">
        <Icon path={mdiQrcodeScan} size={72} color="rgb(189, 189, 189)" />
        <p className="scan-placeholder__text">{children}</p>
      </div>
    </div>
  );
}
