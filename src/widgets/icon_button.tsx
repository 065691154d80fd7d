import type { ButtonHTMLAttributes, Ref } from 'react';
import { Icon } from './icon';
import './icon_button.css';

/**
 * A button that is only an icon, named by `label`: a 48 px round face by default, and never a
 * tap smaller than the app's tap size. `className` places it and may give it another face.
 */
export function IconButton({
  label,
  icon,
  color,
  size,
  className = '',
  ...button
}: {
  label: string;
  /** An @mdi/js path. */
  icon: string;
  color?: string;
  size?: number;
  ref?: Ref<HTMLButtonElement>;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'aria-label' | 'children' | 'color'>) {
  return (
    <button
      type="button"
      className={`icon-button touch-area ${className}`.trimEnd()}
      aria-label={label}
      {...button}
    >
      <Icon
        path={icon}
        {...(color !== undefined && { color })}
        {...(size !== undefined && { size })}
      />
    </button>
  );
}
