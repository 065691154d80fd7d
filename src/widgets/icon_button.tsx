import type { ButtonHTMLAttributes, ReactElement, Ref } from 'react';
import { Icon } from './icon';
import './icon_button.css';

const faces = { round: 'icon-button--round', plain: 'tap-high' } as const;

/**
 * The app's button of an icon, never a tap smaller than the app's tap size. Named by `label`,
 * or, with `labelShown`, by `label` drawn beside the icon. The `round` face is a 48 px circle;
 * a `plain` one draws nothing and is at least the tap size high, for a caller's class to give
 * it a face of its own (a key, a tile). `className` places it and may restyle either face.
 */
export function IconButton({
  label,
  labelShown = false,
  icon,
  color,
  size,
  variant = 'round',
  className = '',
  ...button
}: {
  label: string;
  labelShown?: boolean;
  /** An @mdi/js path, or a picture drawn as given; none for a button that is its label. */
  icon?: string | ReactElement;
  color?: string;
  size?: number;
  variant?: 'round' | 'plain';
  ref?: Ref<HTMLButtonElement>;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'aria-label' | 'children' | 'color'>) {
  return (
    <button
      type="button"
      className={`icon-button ${faces[variant]} touch-area ${className}`.trimEnd()}
      {...(!labelShown && { 'aria-label': label })}
      {...button}
    >
      {typeof icon === 'string' ? (
        <Icon
          path={icon}
          {...(color !== undefined && { color })}
          {...(size !== undefined && { size })}
        />
      ) : (
        icon
      )}
      {labelShown && <span className="icon-button__label">{label}</span>}
    </button>
  );
}
