/*
 * Checks that locking clears an imported vault's words and derived key from the page's JavaScript
 * strings. Each case in the table supplies one way to lock and the sign that it happened; the loop
 * turns each into a test that imports the vault, opens its Ethereum wallet, and searches a heap
 * snapshot before and after the lock.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createPin, expectAuthenticationPage } from './helpers/pin_flow';
import { privateKeyHex } from './helpers/independent_keys';
import { addWallet, importVault } from './helpers/vault_flow';
import { returnToForeground, setVisibility } from './helpers/visibility';

const mnemonic = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const privateKey = privateKeyHex(mnemonic, "m/44'/60'/0'/0/0");

/** Which of the secrets some string in the page's heap holds, after a forced garbage collection. */
async function secretsInHeap(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  // The snapshot arrives as pieces of one JSON text, so the listener must be attached before the
  // snapshot is requested.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { strings } = JSON.parse(chunks.join('')) as { strings: string[] };
  // Only the heap's text is lowercased, so the secret passed in must already be lower case. A
  // match inside a longer string counts too.
  const found = (secret: string) => strings.some((text) => text.toLowerCase().includes(secret));
  return [
    ...(found(mnemonic) ? ['the mnemonic'] : []),
    ...(found(privateKey) ? ['the private key'] : []),
  ];
}

const locks: [string, (page: Page) => Promise<void>][] = [
  [
    'a return to the foreground',
    async (page) => {
      await returnToForeground(page);
      await expectAuthenticationPage(page);
    },
  ],
  [
    'a hide',
    async (page) => {
      await setVisibility(page, 'hidden');
      // No PIN page appears while the app is hidden, so the wallet heading's absence is the sign
      // to wait for.
      await expect(page.getByRole('heading', { name: 'Ethereum' })).toHaveCount(0);
    },
  ],
  [
    'the idle lock',
    async (page) => {
      await page.clock.fastForward('05:01');
      await expectAuthenticationPage(page);
    },
  ],
];

for (const [name, lock] of locks) {
  test(`after ${name}, no string in the heap holds the mnemonic or a private key`, async ({
    page,
    pin,
    secrets,
  }) => {
    secrets.add(mnemonic, privateKey);
    // Installed before the page loads, so the app's timers follow the clock that the idle case
    // moves on by 5 min 1 s.
    await page.clock.install();
    await page.goto('/');
    await createPin(page, pin);
    await importVault(page, mnemonic);
    await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
    await addWallet(page, 'Ethereum');
    await page.getByRole('button', { name: 'Open wallet Ethereum' }).click();
    await expect(page.getByRole('heading', { name: 'Ethereum' })).toBeVisible();
    // The search finds what it looks for: unlocked, the vault's words are in memory.
    expect(await secretsInHeap(page)).toContain('the mnemonic');

    await lock(page);
    expect(await secretsInHeap(page)).toEqual([]);
  });
}
