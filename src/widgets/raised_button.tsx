import { mdiCloseCircleOutline } from '@mdi/js';
import type { ComponentProps } from 'react';
import { IconButton } from './icon_button';
import './alert_dialog.css';

/** A dialog's answer: its icon, then its name, on a raised white face. */
export function RaisedButton({
  color = 'black',
  ...button
}: Omit<ComponentProps<typeof IconButton>, 'variant' | 'className' | 'labelShown'>) {
  return (
    <IconButton variant="plain" className="raised-button" labelShown color={color} {...button} />
  );
}

/** The dialogs' "Cancel". */
export function CancelButton({ onClick }: { onClick: () => void }) {
  return <RaisedButton label="Cancel" icon={mdiCloseCircleOutline} onClick={onClick} />;
}
