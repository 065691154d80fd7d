// The app as an earlier build left it: the commit before the one that added `marker` (a file the
// change brought), built in a scratch folder with this checkout's packages.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

function git(...args: string[]): Buffer {
  return execFileSync('git', args, { maxBuffer: 256 * 1024 * 1024 });
}

export async function buildEarlierApp(
  marker: string,
): Promise<{ dist: string; remove: () => Promise<void> }> {
  const added = git('log', '--diff-filter=A', '--format=%H', '--', marker)
    .toString()
    .trim()
    .split('\n')
    .at(-1);
  if (!added) throw new Error(`no commit adds ${marker}: the history is needed`);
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
