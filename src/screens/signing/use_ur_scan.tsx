import { useEffect, useRef } from 'react';
import type { Ur } from '../../core/ur/ur';
import { logFailure } from '../../core/errors';
import type { UrRead } from '../../platform/ports';
import { usePlatform } from '../../platform/platform_context';

export type UrModule = typeof import('./ur_request_page');

/** A whole UR, with the module of the pages that take it. */
export interface WholeUr {
  readonly ur: Ur;
  readonly module: UrModule;
}

/**
 * Collects the UR parts the scan sees, beside the seed's frames, in the platform's UR reader (off
 * the page's thread). The pages that take a UR load once it is whole; `report` gets the progress,
 * and the UR with those pages' module.
 */
export function useUrScan(
  report: (progress: number, whole: WholeUr | null) => void,
): (text: string) => void {
  const { urReader } = usePlatform();
  const read = useRef<UrRead | null>(null);
  const reportTo = useRef(report);
  reportTo.current = report;

  // The read opens with the first UR text and lives until the scan page goes.
  const start = useRef(() =>
    urReader.read({
      progress: (percent) => reportTo.current(percent, null),
      done: (ur) =>
        import('./ur_request_page').then(
          (module) => reportTo.current(100, { ur, module }),
          logFailure,
        ),
      failed: logFailure,
    }),
  );

  useEffect(
    () => () => {
      read.current?.stop();
      read.current = null;
    },
    [],
  );

  return (text) => (read.current ??= start.current()).add(text);
}
