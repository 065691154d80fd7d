import './progress_ring.css';

const RADIUS = 26;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring filled to `percent` (at most full: frames of another transfer can push it past 100). */
export function ProgressRing({ percent, label }: { percent: number; label: string }) {
  const filled = Math.min(Math.max(percent, 0), 100);
  return (
    <svg
      className="progress-ring"
      viewBox="0 0 60 60"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(filled)}
    >
      <circle className="progress-ring__track" cx="30" cy="30" r={RADIUS} />
      <circle
        className="progress-ring__fill"
        cx="30"
        cy="30"
        r={RADIUS}
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - filled / 100)}
      />
    </svg>
  );
}
