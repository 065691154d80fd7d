// Writes the README's pictures of the app into docs/: builds both pages into a folder of its
// own, serves them and drives them in Chromium (scripts/screenshots.take.ts). Run: npm run screenshots
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const dir = await mkdtemp(path.join(tmpdir(), 'corvel-screenshots-'));
const run = (command: string, args: string[], env: NodeJS.ProcessEnv = {}) =>
  execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
try {
  const app = path.join(dir, 'app');
  const companion = path.join(dir, 'companion');
  // A plain build, so the pictures show the addresses a user's own build shows.
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', app]);
  run('npx', [
    'vite',
    'build',
    '--logLevel',
    'warn',
    '--emptyOutDir',
    '--mode',
    'companion',
    '--outDir',
    companion,
  ]);
  run('npx', ['playwright', 'test', '--config', 'scripts/screenshots.config.ts'], {
    E2E_DIST: app,
    E2E_COMPANION_DIST: companion,
    E2E_PORT: process.env['E2E_PORT'] ?? '4397',
  });
} finally {
  await rm(dir, { recursive: true, force: true });
}
