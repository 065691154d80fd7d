// Runs every stage of `npm test` in order, even after one fails, so a single run shows every
// problem; ends with a line per stage and exits non-zero when any failed.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** Each stage: its name in the summary and the command it runs (npm puts local tools on PATH). */
const stages = [
  ['format check', 'npm run format:check'],
  ['lint', 'npm run lint'],
  ['types', 'tsc --noEmit'],
  ['core types', 'tsc --noEmit -p tsconfig.core.json'],
  ['unit and component tests', 'vitest run'],
  ['browser tests', 'npm run e2e'],
];

// Run outside npm too (node scripts/run_stages.mjs), the project's own tools come first.
const env = {
  ...process.env,
  PATH: [path.join(root, 'node_modules', '.bin'), process.env.PATH].join(path.delimiter),
};

/** Runs `command` with its output streamed; resolves to whether it exited with 0. */
function run(command) {
  return new Promise((resolve) => {
    const child = spawn(command, { cwd: root, env, shell: true, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(error.message);
      resolve(false);
    });
    child.on('close', (code) => resolve(code === 0));
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const results = [];
const started = performance.now();
for (const [name, command] of stages) {
  console.log(`\n=== ${name}: ${command}\n`);
  const start = performance.now();
  const passed = await run(command);
  results.push({ name, passed, ms: performance.now() - start });
}

const width = Math.max(...results.map(({ name }) => name.length));
console.log('\n=== summary');
for (const { name, passed, ms } of results) {
  console.log(`${name.padEnd(width)}  ${passed ? 'passed' : 'FAILED'}  ${seconds(ms)}`);
}
const failed = results.filter(({ passed }) => !passed).map(({ name }) => name);
console.log(`total ${seconds(performance.now() - started)}`);
if (failed.length > 0) {
  console.log(`failed: ${failed.join(', ')}`);
  process.exitCode = 1;
} else {
  console.log('every stage passed');
}
