import type { FastCollector } from '../../core/fast_frames';
import { ProgressRing } from '../../widgets/progress_ring';

/** Past this share of codes missed, the receiver is told how to read more of them. */
const HIGH_LOSS_PERCENT = 30;

/** The fast mode's progress (symbols held ÷ symbols needed), codes read a second and the loss. */
export function FastScanFigures({
  collector,
  failed,
}: {
  collector: FastCollector;
  failed: boolean;
}) {
  const loss = collector.lossRate;
  return (
    <>
      <ProgressRing percent={collector.progress} label="Symbols held" />
      <p className="file-scan__percent">{collector.progress.toFixed(2)}%</p>
      <p className="file-scan__fast-figures">
        <span>
          {collector.held}/{collector.needed} symbols
        </span>
        <span>{collector.codesPerSecond(Date.now()).toFixed(1)} codes/s</span>
        <span>{loss.toFixed(1)}% lost</span>
      </p>
      {loss > HIGH_LOSS_PERCENT && (
        <p className="file-scan__warning" role="status">
          Hold the phone steady and closer
        </p>
      )}
      {failed && (
        <p className="file-scan__warning" role="alert">
          The file could not be rebuilt from these codes.
        </p>
      )}
    </>
  );
}
