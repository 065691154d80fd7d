import type { SnackBarEntry } from './page_stack';

/** The navigator's snack bar: a pill along the bottom edge, announced politely. */
export function SnackBar({ snackBar }: { snackBar: SnackBarEntry | null }) {
  if (snackBar === null) return null;
  return (
    <div key={snackBar.id} className="corvel-snack-bar" role="status" aria-live="polite">
      {snackBar.content}
    </div>
  );
}
