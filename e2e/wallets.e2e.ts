/*
 * Takes one imported vault through adding, showing, editing, copying and deleting wallets, and
 * compares the addresses on screen with ones the test derives separately from the same mnemonic.
 * The steps build on each other on a single page: wallets are added as Cosmos, QUARLE Network,
 * Ethereum, and later steps pick them by that position. After a reload it checks that the edits
 * and the delete were kept, then searches the stored data and the request URLs for traces of the
 * mnemonic or keys.
 */
import type { Page } from '@playwright/test';
import { expect, test, testMnemonic as mnemonic } from './fixtures';
import { cosmosAddress, ethereumAddress, privateKeyHex } from './helpers/independent_keys';
import { createPin, typeOnPinPad } from './helpers/pin_flow';
import { decodeQrElement } from './helpers/qr_decode';
import { readStoredData, sealedRecord } from './helpers/stored_data';
import { addWallet, importVault, openWalletPage } from './helpers/vault_flow';

const cosmosPath = (index: number) => `m/44'/118'/0'/0/${index}`;

/** Opens the wallet's display, reads the address it shows (and its QR code), and goes back. */
async function shownAddress(page: Page, walletName: string): Promise<string> {
  // Must start on the wallet list, and ends there too, so calls can follow one another.
  await openWalletPage(page, walletName);
  const address = (await page.getByRole('heading', { level: 2 }).innerText()).trim();
  // The comparison is exact, so the heading's text is trimmed first.
  expect(await decodeQrElement(page.getByRole('img', { name: 'QR code' }))).toBe(address);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: `Open wallet ${walletName}` })).toBeVisible();
  return address;
}

/**
 * `position` counts from 0 down the wallet list; `path` is typed as is, either a bare index or a
 * full path.
 */
async function editWallet(page: Page, position: number, path: string): Promise<void> {
  await page.getByRole('button', { name: 'Wallet options' }).nth(position).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Path' }).fill(path);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

test('wallets of a typed vault carry the addresses an independent derivation gives', async ({
  page,
  context,
  pin,
  secrets,
  requests,
}) => {
  // Covers the paths used before and after the edits, so the final search also looks for keys no
  // longer in use.
  const keys = [cosmosPath(0), cosmosPath(1), "m/44'/60'/0'/0/0", "m/44'/60'/0'/0/1"].map((path) =>
    privateKeyHex(mnemonic, path),
  );
  secrets.add(mnemonic, ...keys);
  // Reading the clipboard back further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await createPin(page, pin);
  await importVault(page, mnemonic);
  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
  await expect(page.getByText("You don't have any wallets yet")).toBeVisible();

  // The search narrows the networks by name, from the whole table each time.
  await page.getByRole('button', { name: 'Add wallet' }).click();
  const search = page.getByRole('searchbox', { name: 'Search networks' });
  const rows = page.getByRole('dialog').getByRole('button', { name: /Network|Cosmos|Ethereum/ });
  await expect(rows).toHaveText(['QUARLE Network', 'Cosmos', 'Ethereum']);
  // Case is ignored: "OS" is found in "Cosmos" alone.
  await search.fill('OS');
  await expect(rows).toHaveText(['Cosmos']);
  // "Cosmos" has no "e", so narrowing the previous result would leave nothing here.
  await search.fill('e');
  await expect(rows).toHaveText(['QUARLE Network', 'Ethereum']);
  await search.fill('cos');
  await page.getByRole('button', { name: 'Cosmos', exact: true }).click();
  await expect(search).toBeHidden();
  await addWallet(page, 'QUARLE Network', 'quarle');
  await addWallet(page, 'Ethereum');

  expect(await shownAddress(page, 'Cosmos')).toBe(cosmosAddress(mnemonic, 'cosmos', 0));
  expect(await shownAddress(page, 'QUARLE Network')).toBe(cosmosAddress(mnemonic, 'quarle', 0));
  expect(await shownAddress(page, 'Ethereum')).toBe(ethereumAddress(mnemonic, "m/44'/60'/0'/0/0"));

  // New paths derive new addresses.
  await editWallet(page, 0, '1');
  // Position 2 is Ethereum, which gets a full path where Cosmos got only its last number.
  await editWallet(page, 2, "m/44'/60'/0'/0/1");
  expect(await shownAddress(page, 'Cosmos')).toBe(cosmosAddress(mnemonic, 'cosmos', 1));
  expect(await shownAddress(page, 'Ethereum')).toBe(ethereumAddress(mnemonic, "m/44'/60'/0'/0/1"));

  // Copy: the icon puts exactly the address on the clipboard.
  await page.getByRole('button', { name: 'Open wallet Ethereum' }).click();
  await page.getByRole('button', { name: 'Copy address' }).click();
  await expect(page.getByText('Public Address Copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    ethereumAddress(mnemonic, "m/44'/60'/0'/0/1"),
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Delete: a cancel and a tap outside keep the wallet; a confirmed delete removes it.
  const deleteQuarle = async () => {
    // QUARLE Network was added second, hence index 1.
    await page.getByRole('button', { name: 'Wallet options' }).nth(1).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
  };
  await deleteQuarle();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await deleteQuarle();
  await page.mouse.click(5, 5);
  await expect(page.getByRole('button', { name: 'Open wallet QUARLE Network' })).toBeVisible();
  await deleteQuarle();
  // Read before the confirming click: taken later, it might already be the new record, and the
  // poll below would never see a change.
  const beforeDelete = await sealedRecord(page, 'database');
  await page.getByRole('checkbox', { name: 'Yes, I am sure. Delete it' }).check();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'Open wallet QUARLE Network' })).toBeHidden();
  // The tile can vanish before the write lands, and a reload in between could bring the wallet
  // back.
  await expect.poll(() => sealedRecord(page, 'database')).not.toBe(beforeDelete);

  // Everything survives a reload.
  await page.reload();
  await typeOnPinPad(page, pin);
  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
  const tiles = page.getByRole('button', { name: /^Open wallet/ });
  // Three added, one deleted; Cosmos still comes before Ethereum.
  await expect(tiles).toHaveCount(2);
  await expect(tiles.first()).toHaveAccessibleDescription(/^cosmos1/);
  await expect(tiles.last()).toHaveAccessibleDescription(/^0x/);
  expect(await shownAddress(page, 'Cosmos')).toBe(cosmosAddress(mnemonic, 'cosmos', 1));

  const stored = JSON.stringify(await readStoredData(page));
  // Looks for two words in a row, so a lone "abandon" does not count.
  expect(stored.includes('abandon abandon'), 'the mnemonic stored in readable form').toBe(false);
  expect(keys.some((key) => stored.includes(key))).toBe(false);
  expect(requests.some((url) => url.includes('abandon'))).toBe(false);
});
