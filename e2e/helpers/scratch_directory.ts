// Temp folders for a test process's own files (camera recordings, files to send), removed when
// the process ends: the runner also loads test files in processes that run none of their tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const made: string[] = [];

export function scratchDirectory(prefix: string): string {
  if (made.length === 0)
    process.once('exit', () => {
      for (const directory of made) rmSync(directory, { recursive: true, force: true });
    });
  const directory = mkdtempSync(path.join(tmpdir(), prefix));
  made.push(directory);
  return directory;
}
