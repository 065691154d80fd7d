import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { IconButton } from './icon_button';
import './app_bar.css';

/**
 * The page header: white (or transparent) with a black title, centred. With `onBack` a back arrow
 * (a button "Back") sits at the start; the title stays centred on the bar, not on the space left.
 */
export function AppBar({
  title = '',
  transparent = false,
  onBack,
  action,
}: {
  title?: string;
  transparent?: boolean;
  onBack?: () => void;
  /** A control at the end of the bar (a menu button), kept clear of the centred title. */
  action?: ReactNode;
}) {
  return (
    <header className={transparent ? 'app-bar app-bar--transparent' : 'app-bar'}>
      {onBack !== undefined && (
        <IconButton className="app-bar__back" label="Back" icon={mdiArrowLeft} onClick={onBack} />
      )}
      {title !== '' && <h1 className="app-bar__title">{title}</h1>}
      {action !== undefined && <div className="app-bar__action">{action}</div>}
    </header>
  );
}
