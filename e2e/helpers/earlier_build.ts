// The app as the build before its records were sealed under a data key: the commit before the one
// that added the sealing, built in a scratch folder with this checkout's packages.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SEALING_FILE = 'src/core/session/sealed_records.ts';

function git(...args: string[]): Buffer {
  return execFileSync('git', args, { maxBuffer: 256 * 1024 * 1024 });
}

export async function buildEarlierApp(): Promise<{ dist: string; remove: () => Promise<void> }> {
  const added = git('log', '--diff-filter=A', '--format=%H', '--', SEALING_FILE)
    .toString()
    .trim()
    .split('\n')
    .at(-1);
  if (!added) throw new Error(`no commit adds ${SEALING_FILE}: the history is needed`);
  const scratch = await mkdtemp(path.join(tmpdir(), 'corvel-earlier-'));
  try {
    execFileSync('tar', ['-x', '-C', scratch], { input: git('archive', `${added}^`) });
    await symlink(path.resolve('node_modules'), path.join(scratch, 'node_modules'), 'dir');
    const dist = path.join(scratch, 'dist');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist], {
      cwd: scratch,
      stdio: 'inherit',
    });
    return { dist, remove: () => rm(scratch, { recursive: true, force: true }) };
  } catch (error) {
    await rm(scratch, { recursive: true, force: true });
    throw error;
  }
}
