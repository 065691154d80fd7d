import { UrCollector } from '../../core/ur/ur';
import type { UrRead, UrReader, UrReadSink } from '../ports';
import { urReadStep } from '../ur_read_step';

/** Collects in this thread, each text as it is added, as the browser's worker does in its own. */
export class MemoryUrReader implements UrReader {
  read(sink: UrReadSink): UrRead {
    const collector = new UrCollector();
    let open = true;
    return {
      add(text) {
        const step = open ? urReadStep(collector, text) : null;
        if (step?.kind === 'progress') sink.progress(step.percent);
        else if (step?.kind === 'done') sink.done(step.ur);
      },
      stop: () => {
        open = false;
      },
    };
  }
}
