// Serves the two built pages, each on its own origin: the phone app (dist/) and the online
// companion (dist-companion/). Stops both when either stops or on Ctrl-C.
import { spawn } from 'node:child_process';

const pages = [
  ['the phone app', []],
  ['the companion', ['--mode', 'companion']],
];

const servers = pages.map(([name, args]) => {
  const server = spawn('npx', ['vite', 'preview', ...args], { stdio: 'inherit' });
  server.on('exit', (code) => {
    console.log(`${name}'s server stopped (${String(code)})`);
    stopAll(code ?? 0);
  });
  return server;
});

function stopAll(code) {
  for (const server of servers) if (server.exitCode === null) server.kill('SIGTERM');
  process.exitCode = code;
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
