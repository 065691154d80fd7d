// The app as built, served by `vite preview` and driven in Debian's Chromium, for the benches that
// measure it in a browser; and reading the Chromium traces they record.
import { spawn, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

export interface ServedApp {
  browser: Browser;
  origin: string;
  /** Where the build is, for benches that load its emitted files by name. */
  outDir: string;
}

function runCommand(command: string, args: string[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}`));
    });
  });
}

function stopPreview(server: ChildProcess): void {
  // npx starts vite as a child: end the group this bench started.
  if (server.pid === undefined || server.exitCode !== null) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

async function startPreview(outDir: string, port: number, origin: string): Promise<ChildProcess> {
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('vite preview stopped');
    const up = await fetch(origin).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return server;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stopPreview(server);
  throw new Error('vite preview did not answer in 15 s');
}

/**
 * Builds the app into `dirName` in the system's temp dir (by the vite config `configFile` when
 * given), serves it on `port` and starts Chromium for `work`; both are stopped however it ends.
 * Each bench has its own folder and port, so none touches the app's own build or a server a
 * developer runs.
 */
export async function withServedApp(
  dirName: string,
  port: number,
  work: (app: ServedApp) => Promise<void>,
  configFile?: string,
): Promise<void> {
  const outDir = path.join(tmpdir(), dirName);
  const origin = `http://localhost:${port}`;
  const config = configFile === undefined ? [] : ['--config', configFile];
  await runCommand(
    'npx',
    ['vite', 'build', ...config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    60_000,
  );
  const server = await startPreview(outDir, port, origin);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    await work({ browser, origin, outDir });
  } finally {
    await browser?.close();
    stopPreview(server);
  }
}

/** tsx keeps function names through a `__name` helper that functions sent to the page call too. */
export async function newPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  await context.addInitScript('globalThis.__name = (target) => target;');
  // A broken page fails the bench in seconds rather than hanging it.
  context.setDefaultTimeout(10_000);
  return context.newPage();
}

/**
 * A phone has no pointer resting on its screen: the mouse the bench clicked with is moved off the
 * page, so the hover updates it would cause each time the page under it changes are not timed.
 */
export async function liftPointer(page: Page): Promise<void> {
  await page.mouse.move(-10, -10);
}

/** A fresh start of the app at `origin`: the PIN created twice over, on to the main menu. */
export async function createPinAt(page: Page, origin: string, pin: string): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('Set wallet PIN', { exact: true }).pressSequentially(pin);
  await page.getByLabel('Confirm PIN', { exact: true }).pressSequentially(pin);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('tab', { name: 'Vaults', selected: true }).waitFor();
}

/** From the main menu, a vault made of `mnemonic` typed on the app's keyboard; its tile shows. */
export async function importVaultAt(page: Page, mnemonic: string): Promise<void> {
  await page.getByRole('button', { name: 'Create a vault' }).click();
  await page.getByRole('button', { name: 'Input security words' }).click();
  for (const word of mnemonic.split(' ')) {
    for (const letter of word)
      await page.getByRole('button', { name: letter, exact: true }).click();
    await page.getByRole('button', { name: word, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Create Vault' }).click();
  await page
    .getByRole('button', { name: /^Open vault / })
    .first()
    .waitFor();
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export const TIMELINE = ['disabled-by-default-devtools.timeline'];

export function parseTrace(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** Complete ('X') events on the threads named `threadName`, in time order. */
export function threadEvents(events: readonly TraceEvent[], threadName: string): TraceEvent[] {
  const threads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === threadName)
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return events
    .filter(
      (event) =>
        event.ph === 'X' && event.dur !== undefined && threads.has(`${event.pid}:${event.tid}`),
    )
    .sort((a, b) => a.ts - b.ts);
}

/** The main thread's tasks ('RunTask') of the pages in a trace, in ms. */
export function mainThreadTasksMs(events: readonly TraceEvent[]): number[] {
  return threadEvents(events, 'CrRendererMain')
    .filter((event) => event.name === 'RunTask')
    .map((event) => (event.dur ?? 0) / 1000);
}

/**
 * The app's main-thread tasks in a trace of a scanning page (`main`: its main thread's events), in
 * ms: up to the page change the scan ends in, without the bench's own DevTools calls (the
 * drawings it hands the camera).
 */
export function appTasks(main: readonly TraceEvent[]): number[] {
  const named = (name: string) => main.filter((event) => event.name === name);
  const pageChange = named('ViewTransition::ProcessCurrentState')[0];
  const bench = named('DevToolsSession::DispatchProtocolCommand');
  return named('RunTask')
    .filter((task) => {
      const end = task.ts + (task.dur ?? 0);
      if (pageChange !== undefined && end >= pageChange.ts) return false;
      return !bench.some((event) => event.ts >= task.ts && event.ts < end);
    })
    .map((task) => (task.dur ?? 0) / 1000);
}
