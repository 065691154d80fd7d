import './icon.css';

/** A Material Design icon from an @mdi/js path; decorative unless the caller names the control. */
export function Icon({
  path,
  size = 24,
  color = 'currentColor',
}: {
  path: string;
  size?: number;
  color?: string;
}) {
  return (
    <svg
      className="icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} fill={color} />
    </svg>
  );
}
