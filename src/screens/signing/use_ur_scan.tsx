import { useEffect, useRef, type ReactNode } from 'react';
import type { Wallet } from '../../models/wallet';
import { logFailure } from '../../core/errors';
import type { UrRead } from '../../platform/ports';
import { usePlatform } from '../../platform/platform_context';

/**
 * Collects the UR parts the scan sees, beside the seed's frames, in the platform's UR reader (off
 * the page's thread). The request page loads once the UR is whole; `report` gets the progress,
 * and that page.
 */
export function useUrScan(
  wallet: Wallet,
  report: (progress: number, page: ReactNode | null) => void,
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
          ({ UrRequestPage }) => reportTo.current(100, <UrRequestPage wallet={wallet} ur={ur} />),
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
