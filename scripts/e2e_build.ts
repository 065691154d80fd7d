// Builds the two pages the browser tests serve, the phone's companion address pointing at the
// companion's test origin.
import { execFileSync } from 'node:child_process';
import { appDist, companionDist, companionUrl } from '../e2e/app_origin';

function build(...args: string[]): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...args], {
    stdio: 'inherit',
    env: { ...process.env, VITE_WEB_PLATFORM_URL: companionUrl },
  });
}

build('--outDir', appDist);
build('--mode', 'companion', '--outDir', companionDist);
