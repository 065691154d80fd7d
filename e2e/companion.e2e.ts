import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { parseUnits, SigningKey, Transaction } from 'ethers';
import { companionOrigin, companionUrl } from './app_origin';
import { expect, test } from './fixtures';
import { cosmosAddress, ethereumAddress, privateKeyHex } from './helpers/independent_keys';
import { openCompanion } from './helpers/companion_page';
import { createPin } from './helpers/pin_flow';
import { relayCodes } from './helpers/qr_relay';
import { addWallet, importVault } from './helpers/vault_flow';
import { blankCamera, installVirtualCamera } from './helpers/virtual_camera';

const mnemonic = `${'abandon '.repeat(11)}about`;
const ethereumPath = "m/44'/60'/0'/0/0";

/** The phone from a fresh start to the wallet list of the imported vault, both wallets added. */
async function openVault(page: Page, pin: string): Promise<void> {
  await installVirtualCamera(page);
  await page.goto('/');
  await createPin(page, pin);
  await importVault(page, mnemonic);
  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
  await addWallet(page, 'Ethereum');
  await addWallet(page, 'Cosmos');
}

/**
 * Presses the top page's Back until `target` shows. Each press waits for its page to go, so a
 * page still coming in is never taken for one that needs another press.
 */
async function backUntil(page: Page, target: Locator): Promise<void> {
  const back = page.getByRole('button', { name: 'Back', exact: true }).last();
  while (!(await target.isVisible())) {
    const pressed = await back.elementHandle();
    await pressed?.click();
    await pressed?.waitForElementState('hidden');
  }
}

/** Goes back on the phone until the wallet list is shown, then opens `network`'s wallet. */
async function openWallet(page: Page, network: string): Promise<void> {
  const tile = page.getByRole('button', { name: `Open wallet ${network}` });
  await backUntil(page, tile);
  await tile.click();
  await expect(page.getByRole('button', { name: 'SCAN TRANSCATION' })).toBeVisible();
}

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) {
    await page.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
}

/**
 * Shows the request on the companion, has the phone scan it, accept it, and the companion scan the
 * signed result back; ends on the companion's verdict.
 */
async function signOnPhone(companion: Page, phone: Page): Promise<void> {
  await companion.getByRole('button', { name: 'Show request' }).click();
  await blankCamera(phone);
  await phone.getByRole('button', { name: 'SCAN TRANSCATION' }).click();
  await expect(phone.getByRole('heading', { name: 'Scan QR Code' })).toBeVisible();
  const review = phone.getByRole('heading', { name: 'Signature Request' });
  await relayCodes(companion, phone, { until: () => review.isVisible() });
  await phone.getByRole('button', { name: 'Accept' }).click();
  await expect(phone.getByRole('heading', { name: 'Transcation' })).toBeVisible();

  await blankCamera(companion);
  await companion.getByRole('button', { name: 'Scan signature' }).click();
  const verdict = companion.getByRole('heading', { name: /^Signature (in)?valid$/ });
  await relayCodes(phone, companion, { until: () => verdict.isVisible() });
}

test('the companion composes requests the phone signs, and verifies what comes back', async ({
  browser,
  page,
  pin,
  secrets,
}) => {
  test.setTimeout(180_000);
  secrets.add(mnemonic);
  await openVault(page, pin);
  const { context, page: companion } = await openCompanion(browser);
  const companionRequests: string[] = [];
  context.on('request', (request) => companionRequests.push(request.url()));

  // Ethereum: the sender read from the wallet's own address code.
  await openWallet(page, 'Ethereum');
  await companion.getByRole('radio', { name: 'Ethereum' }).check();
  await companion.getByRole('button', { name: 'Scan address' }).click();
  const scanPage = companion.getByRole('heading', { name: 'Scan address' });
  await expect(scanPage).toBeVisible();
  await relayCodes(page, companion, { until: async () => !(await scanPage.isVisible()) });
  const from = ethereumAddress(mnemonic, ethereumPath);
  await expect(companion.getByRole('textbox', { name: 'From' })).toHaveValue(from);
  const to = '0x2222222222222222222222222222222222222222';
  await fill(companion, {
    To: to,
    'Value (ETH)': '0.25',
    'Gas limit': '21000',
    'Gas price (gwei)': '12.5',
    Nonce: '4',
    'Chain ID': '11155111',
  });
  await signOnPhone(companion, page);
  const result = companion.getByRole('region', { name: 'Result' });
  await expect(result.getByRole('heading', { name: 'Signature valid' })).toBeVisible();
  await expect(result.getByText(from, { exact: false })).toBeVisible();

  // The same transaction made and signed by an independent library with the key derived apart.
  const key = privateKeyHex(mnemonic, ethereumPath);
  secrets.add(key);
  const expected = Transaction.from({
    type: 0,
    to,
    value: parseUnits('0.25', 'ether'),
    gasLimit: 21000n,
    gasPrice: parseUnits('12.5', 'gwei'),
    nonce: 4,
    chainId: 11155111n,
    data: '0x',
  });
  expected.signature = new SigningKey(`0x${key}`).sign(expected.unsignedHash);
  await expect(result.locator('pre')).toHaveText(expected.serialized);

  // Cosmos, the sender typed.
  await openWallet(page, 'Cosmos');
  await companion.getByRole('radio', { name: 'Cosmos' }).check();
  const cosmosFrom = cosmosAddress(mnemonic, 'cosmos', 0);
  await fill(companion, {
    From: cosmosFrom,
    To: 'cosmos1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu',
    Amount: '1000',
    'Chain ID': 'cosmoshub-4',
    'Account number': '12',
    Sequence: '3',
    Memo: 'rent for December',
  });
  await signOnPhone(companion, page);
  await expect(result.getByRole('heading', { name: 'Signature valid' })).toBeVisible();
  await expect(result.getByText(cosmosFrom, { exact: true })).toBeVisible();
  await expect(result.locator('pre')).toContainText('"signature"');

  // The companion too loads nothing from anywhere else.
  const elsewhere = companionRequests.filter((url) => {
    const { protocol, origin } = new URL(url);
    return protocol !== 'data:' && protocol !== 'blob:' && origin !== companionOrigin;
  });
  expect(elsewhere, 'requests to another origin').toEqual([]);
  await context.close();
});

/** Picks `file` in the chooser that pressing `button` opens. */
async function pickFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('heading', { name: 'File Uploaded' })).toBeVisible();
}

/** Relays `sender`'s file codes to `receiver`'s file scan until the file is whole; its verdict. */
async function sendFile(sender: Page, receiver: Page): Promise<void> {
  const received = receiver.getByRole('heading', { name: 'File Recieved' });
  await expect(receiver.getByRole('heading', { name: 'Scan File' })).toBeVisible();
  await relayCodes(sender, receiver, { until: () => received.isVisible(), timeout: 90_000 });
  await expect(receiver.getByText('DATA IS MATCHED')).toBeVisible();
}

test('a file moves from the companion to the phone and back', async ({ browser, page, pin }) => {
  test.setTimeout(180_000);
  await installVirtualCamera(page);
  await page.goto('/');
  await createPin(page, pin);
  await page.getByRole('tab', { name: 'Transfer' }).click();
  // The phone names the companion at its own origin, which is where it opens.
  await expect(page.getByText(companionUrl)).toBeVisible();
  const { context, page: companion } = await openCompanion(browser);
  expect(companion.url()).toBe(companionUrl);

  const notes = Buffer.from(
    Array.from({ length: 40 }, (_, i) => `${String(i + 1)}. laptop → phone ✓ ${i * i}`).join('\n'),
  );
  await pickFile(companion, 'Send a file', {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: notes,
  });
  await page.getByRole('button', { name: 'Recieve File' }).click();
  await sendFile(companion, page);

  const reply = Buffer.from(notes.toString('utf8').replaceAll('laptop → phone', 'phone → laptop'));
  await backUntil(page, page.getByRole('button', { name: 'Upload File' }));
  await pickFile(page, 'Upload File', { name: 'reply.txt', mimeType: 'text/plain', buffer: reply });
  await companion.getByRole('button', { name: 'Back', exact: true }).click();
  await companion.getByRole('button', { name: 'Receive a file' }).click();
  await sendFile(page, companion);
  const download = companion.waitForEvent('download');
  await companion.getByRole('button', { name: 'Download the file' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('reply.txt');
  expect(await readFile(await saved.path())).toEqual(reply);
  await context.close();
});
