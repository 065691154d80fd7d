// The centre button of the bottom bar: one scan for any signing request, which finds its wallet
// among every vault's by itself.
import { DataType, EthSignRequest } from '@keystonehq/bc-ur-registry-eth';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cosmosAddress, ethereumAddress, masterFingerprint } from './helpers/independent_keys';
import { createPin } from './helpers/pin_flow';
import { cosmosRequest, requestFrames } from './helpers/request_frames';
import { urParts } from './helpers/ur_codes';
import { addWallet, importVault } from './helpers/vault_flow';
import { blankCamera, installVirtualCamera, playToCamera } from './helpers/virtual_camera';

/**
 * Two mnemonics give the vaults different addresses and fingerprints, so a request can match only
 * one of them.
 */
const first = `${'abandon '.repeat(11)}about`;
const second = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const ethPath = "m/44'/60'/0'/0/0";

/**
 * Only the sender varies, and it alone decides which wallet the request belongs to. The value is
 * 1.5 ETH in wei.
 */
const ethereumSend = (from: string) =>
  `{"network":"ethereum","fromAddress":"${from}",` +
  '"toAddress":"0x2222222222222222222222222222222222222222","data":"","maxGas":21000,' +
  '"gasPrice":20000000000,"value":"1500000000000000000","nonce":7,"chainId":1}';

/** Presses the centre button on the vault list and shows `shown` until a request page opens. */
async function scanFromMenu(page: Page, shown: readonly string[]): Promise<void> {
  // Blanked before the scanner opens, so that a new scan does not start on the codes played for
  // the request before.
  await blankCamera(page);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Scan QR Code' })).toBeVisible();
  const requestPage = page.getByRole('heading', { name: 'Signature Request' });
  // `isVisible` answers at once without waiting, so the codes are played again until the page
  // opens; if it never does, the test's timeout ends the loop.
  while (!(await requestPage.isVisible())) await playToCamera(page, shown);
}

async function backToVaults(page: Page): Promise<void> {
  // Each scan starts from the vault list, so this has to run between two calls of `scanFromMenu`.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toBeVisible();
}

test('the centre button routes each request to its wallet across two vaults, and says when none is here', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(first, second);
  // Installed before the first page load, so that the app finds the virtual camera from the start.
  await installVirtualCamera(page);
  await page.goto('/');
  await createPin(page, pin);
  await importVault(page, first);
  await importVault(page, second);
  // The names follow the order of import: "Imported 1" holds `first` and gets the Cosmos wallet,
  // "Imported 2" holds `second` and gets the Ethereum one.
  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
  await addWallet(page, 'Cosmos');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Open vault Imported 2' }).click();
  await addWallet(page, 'Ethereum');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // A Cosmos request of the first vault: its wallet's review, the sender shown.
  const cosmosFrom = cosmosAddress(first, 'cosmos', 0);
  // The recipient is an address of the second vault, so a lookup that went by the recipient
  // instead of the sender would go wrong here.
  await scanFromMenu(
    page,
    requestFrames(
      cosmosRequest([{ from: cosmosFrom, to: cosmosAddress(second, 'cosmos', 0), amount: '1000' }]),
    ),
  );
  await expect(page.getByText(cosmosFrom, { exact: true })).toBeVisible();
  await expect(page.getByText('1000 uatom', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
  await backToVaults(page);

  // An Ethereum request of the second vault, in frames and as a UR.
  await scanFromMenu(page, requestFrames(ethereumSend(ethereumAddress(second, ethPath))));
  await expect(page.getByText('1.5 ETH', { exact: true })).toBeVisible();
  await backToVaults(page);
  // This request is given no sender address: the master fingerprint and the path are what point to
  // the wallet, so both must come from the second vault.
  const message = EthSignRequest.constructETHRequest(
    Buffer.from('Sign in, please'),
    DataType.personalMessage,
    ethPath,
    masterFingerprint(second),
    '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d',
  ).toUR();
  // `urParts` is handed the CBOR as hex, not as a buffer.
  await scanFromMenu(page, urParts({ type: message.type, cbor: message.cbor.toString('hex') }));
  await expect(page.getByRole('region', { name: 'Message' })).toHaveText(/Sign in, please/);
  await backToVaults(page);

  // No wallet here has the sender: said before any review, with the address.
  const stranger = '0x' + '33'.repeat(20);
  // An address of the right length, 20 bytes of 0x33, that neither mnemonic is expected to give.
  // `scanFromMenu` still returns, as the refusal stands under the same "Signature Request"
  // heading.
  await scanFromMenu(page, requestFrames(ethereumSend(stranger)));
  await expect(page.getByRole('alert')).toContainText(
    'No wallet in this phone can sign this request',
  );
  await expect(page.getByText(stranger, { exact: true })).toBeVisible();
  // Looked for only after the alert is up, so that a page still loading cannot satisfy it.
  await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0);
});
