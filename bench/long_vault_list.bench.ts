// Unlocking onto a long vault list in Chromium, at 4× CPU throttle: from the PIN's last digit
// (typed after a pause, so that one derivation runs) to the list drawn, with 100 vaults of 20
// wallets each against one such vault. Both are stored by the bench build's seed page through the
// app's own session, on the app as built and served by `vite preview` on port 4435.
import type { Browser, Page } from 'playwright-core';
import { report } from './measure';
import { lastDigitToList, noteFirstShows } from './pin_pad';
import { createPinAt, newPage, withServedApp } from './served_app';

const PORT = 4435;
const ORIGIN = `http://localhost:${PORT}`;
const PIN = '739164';
const WALLETS_EACH = 20;
const RUNS = 5;

interface SeedWindow {
  seedVaults(pin: string, vaults: number, walletsEach: number): Promise<number>;
}

/** A page whose PIN opens `vaults` vaults, stored by the seed page, on the unlock page at 4×. */
async function pageOnto(browser: Browser, vaults: number): Promise<Page> {
  const page = await newPage(browser);
  await noteFirstShows(page);
  await createPinAt(page, ORIGIN, PIN);
  await page.goto(`${ORIGIN}/bench/seed/vaults.html`);
  await page.waitForFunction(() => 'seedVaults' in window);
  const listed = await page.evaluate(
    ({ pin, vaults, walletsEach }) =>
      (window as unknown as SeedWindow).seedVaults(pin, vaults, walletsEach),
    { pin: PIN, vaults, walletsEach: WALLETS_EACH },
  );
  if (listed !== vaults) throw new Error(`${listed} vaults listed, not ${vaults}`);
  await page.goto(ORIGIN);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

export async function run(): Promise<void> {
  await withServedApp(
    'corvel-vault-list-bench-dist',
    PORT,
    async ({ browser }) => {
      const one = await pageOnto(browser, 1);
      const hundred = await pageOnto(browser, 100);
      // Taking turns, so that both see the same load on a shared machine.
      const times = { one: [] as number[], hundred: [] as number[] };
      for (let run = 0; run < RUNS; run++) {
        times.one.push(await lastDigitToList(one, PIN, true));
        times.hundred.push(await lastDigitToList(hundred, PIN, true));
      }
      for (const page of [one, hundred]) await page.context().close();
      const shown = (list: number[]) => list.map((ms) => ms.toFixed(0)).join(', ');
      console.log(
        `unlock at 4× onto 1 × ${WALLETS_EACH}: ${shown(times.one)} ms; onto 100 × ` +
          `${WALLETS_EACH}: ${shown(times.hundred)} ms`,
      );
      // The fastest of each: the machine is shared.
      report(
        `unlock → 100 vaults × ${WALLETS_EACH} wallets shown, at 4×`,
        Math.min(...times.hundred),
        Math.min(...times.one),
        1.3,
      );
    },
    'bench/seed/vite.config.ts',
  );
}
