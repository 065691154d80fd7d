// Serves one build of the app, then another at the same origin, as a site that deploys a new
// version under the installed one. The second build is the first with a changed page title and a
// precache list written for it, so no second bundling is needed.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { contentSecurityPolicyHeader } from '../../build/content_security_policy';
import { precacheManifest } from '../../build/precache_manifest';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface VersionServer {
  origin: string;
  /** From now on, serve the files of `dir`. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/** A static server on a free localhost port; paths outside the served folder are refused. */
export async function startVersionServer(dir: string): Promise<VersionServer> {
  let root = path.resolve(dir);
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    if (!file.startsWith(root + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (bytes) => {
        response.writeHead(200, {
          'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
          'Content-Security-Policy': contentSecurityPolicyHeader,
          'Cache-Control': 'no-cache',
        });
        response.end(bytes);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${String(port)}`,
    serve: (next) => {
      root = path.resolve(next);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * A copy of the build at `dir` whose page title is `title`, with its worker's precache list redone;
 * `tampered`: the page changed once more after the list was written, as on a server it was altered on.
 */
export async function rebuiltWithTitle(dir: string, title: string, tampered = false) {
  const copy = await mkdtemp(path.join(tmpdir(), 'corvel-next-'));
  await cp(dir, copy, { recursive: true });
  const page = path.join(copy, 'index.html');
  await writeFile(
    page,
    (await readFile(page, 'utf8')).replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`),
  );
  const worker = path.join(copy, 'sw.js');
  const code = await readFile(worker, 'utf8');
  const manifest = await precacheManifest(copy, ['sw.js']);
  await writeFile(
    worker,
    code.replace(/^const PRECACHE = .*;\n/, `const PRECACHE = ${JSON.stringify(manifest)};\n`),
  );
  if (tampered) await writeFile(page, (await readFile(page, 'utf8')) + '\n');
  return {
    dir: copy,
    version: manifest.version,
    remove: () => rm(copy, { recursive: true, force: true }),
  };
}
