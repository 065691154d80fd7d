import { Icon } from './icon';
import './custom_button.css';

const primaryStyle = 1;

/**
 * The app's button. Style 1 is primary (the brand gradient), any other value secondary (outlined).
 * `enabled` only dims a primary button: the action still runs, so callers guard it themselves.
 */
export function CustomButton({
  style,
  textSize,
  text,
  action,
  enabled = true,
  showIcons = false,
  trailingIcon = null,
}: {
  style: number;
  textSize: number;
  text: string;
  action: () => void;
  enabled?: boolean;
  showIcons?: boolean;
  /** An @mdi/js path drawn at the right end. */
  trailingIcon?: string | null;
}) {
  const primary = style === primaryStyle;
  const iconsShown = primary || showIcons;
  return (
    <button
      type="button"
      className={primary ? 'custom-button custom-button--primary' : 'custom-button'}
      style={{ opacity: primary && !enabled ? 0.5 : 1 }}
      onClick={action}
    >
      <span className="custom-button__slot" hidden={!iconsShown} />
      <span className="custom-button__label" style={{ fontSize: textSize }}>
        {text}
      </span>
      <span className="custom-button__slot" hidden={!iconsShown}>
        {trailingIcon !== null && <Icon path={trailingIcon} />}
      </span>
    </button>
  );
}
