// A real Ethereum node for the browser tests: the anvil binary shipped in the @foundry-rs/anvil
// npm package, started on 127.0.0.1 at a port the system gives as free, its accounts those of the
// test mnemonic, each funded. Stopped by the test that started it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** A port the system has just handed out as free: two tests starting a node at once get two. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface AnvilNode {
  readonly url: string;
  readonly chainId: bigint;
  rpc<T>(method: string, params: unknown[]): Promise<T>;
  /** The receipt of a sent transaction, once mined (anvil mines each at once). */
  receipt(hash: string): Promise<{ status: string; from: string; to: string | null }>;
  stop(): Promise<void>;
}

export async function startAnvil(mnemonic: string): Promise<AnvilNode> {
  const port = await freePort();
  const binary = path.join(
    path.dirname(require.resolve('@foundry-rs/anvil/package.json')),
    'bin.mjs',
  );
  const child: ChildProcess = spawn(
    process.execPath,
    [binary, '--host', '127.0.0.1', '--port', String(port), '--mnemonic', mnemonic, '--silent'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let exited = false;
  child.once('exit', () => (exited = true));
  const url = `http://127.0.0.1:${String(port)}`;
  let id = 0;
  const rpc = async <T>(method: string, params: unknown[]): Promise<T> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: ++id, method, params }),
    });
    const body = (await response.json()) as { result?: T; error?: { message: string } };
    if (body.error) throw new Error(`${method}: ${body.error.message}`);
    return body.result as T;
  };
  // Ready once it answers; each try waits for the answer or the refusal, not for a set time.
  let chainId: string | null = null;
  for (let attempt = 0; chainId === null; attempt++) {
    if (exited) throw new Error('anvil exited before it answered');
    if (attempt > 2000) throw new Error('anvil never answered');
    chainId = await rpc<string>('eth_chainId', []).catch(() => null);
    if (chainId === null) await new Promise((resolve) => setImmediate(resolve));
  }
  return {
    url,
    chainId: BigInt(chainId),
    rpc,
    async receipt(hash) {
      for (let attempt = 0; attempt < 1000; attempt++) {
        const receipt = await rpc<{ status: string; from: string; to: string | null } | null>(
          'eth_getTransactionReceipt',
          [hash],
        );
        if (receipt !== null) return receipt;
      }
      throw new Error(`no receipt for ${hash}`);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (exited) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
