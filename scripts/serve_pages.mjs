// Serves the two built pages, each on its own origin: the phone app (dist/) and the online
// companion (dist-companion/). Both servers live in this process, so Ctrl-C or SIGTERM stops
// both; each address is printed in full, the companion's with its page.
import { preview } from 'vite';

const pages = [
  { name: 'The phone app', mode: 'production', page: '' },
  { name: 'The companion', mode: 'companion', page: 'companion.html' },
];

const servers = [];
try {
  for (const { name, mode, page } of pages) {
    const server = await preview({ mode, logLevel: 'warn' });
    servers.push(server);
    for (const url of server.resolvedUrls?.local ?? []) console.log(`${name}: ${url}${page}`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll(1);
}

async function stopAll(code) {
  await Promise.allSettled(servers.map((server) => server.close()));
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stopAll(0));
