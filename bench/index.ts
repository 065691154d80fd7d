// `npm run bench`: every benchmark of the project, one after another, then the goals missed.
import { summary } from './measure';

/**
 * Imports wait inside functions, so a suite's own modules load at its turn.
 */
const suites: { name: string; load: () => Promise<{ run: () => Promise<void> }> }[] = [
  { name: 'frames', load: () => import('./frames.bench') },
  { name: 'fast QR', load: () => import('./fast_qr.bench') },
  { name: 'scanner in Chromium', load: () => import('./scanner.bench') },
  { name: 'file transfer in Chromium', load: () => import('./file_transfer.bench') },
  { name: 'fast file mode', load: () => import('./fast_transfer.bench') },
  { name: 'gunzip', load: () => import('./gunzip.bench') },
  { name: 'keys', load: () => import('./keys.bench') },
  { name: 'unlock in Chromium', load: () => import('./unlock.bench') },
  { name: 'long vault list in Chromium', load: () => import('./long_vault_list.bench') },
  { name: 'UR', load: () => import('./ur.bench') },
];

// A missed goal doesn't throw, but a failed load or run does, and it skips the later suites and
// the summary.
for (const suite of suites) {
  console.log(`\n# ${suite.name}`);
  const { run } = await suite.load();
  await run();
}

// Reads the list in measure.ts that the suites' reports filled; called earlier, it would print
// "All 0 figures met their goals."
summary();
