// Stands in for CorvelFastQR in screen tests (`vi.mock('./corvel_fast_qr', () =>
// import('./corvel_fast_qr_as_text.test_support'))`): a code's text is drawn as paths
// only, so the played frames are listed as text to be read back.
import { within } from '@testing-library/react';

export function CorvelFastQR({ frames }: { frames: readonly string[] }) {
  return (
    <ol aria-label="Played frames">
      {frames.map((frame) => (
        <li key={frame}>{frame}</li>
      ))}
    </ol>
  );
}

/** The frames of the played list inside `container` (the whole page when omitted). */
export function playedFrames(container: HTMLElement = document.body): string[] {
  return within(within(container).getByRole('list', { name: 'Played frames', hidden: true }))
    .queryAllByRole('listitem', { hidden: true })
    .map((item) => item.textContent ?? '');
}
