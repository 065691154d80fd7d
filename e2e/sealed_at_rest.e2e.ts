import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { appOrigin } from './app_origin';
import { chromiumLaunchOptions } from './chromium_launch';
import { expect, test, secondMnemonic as mnemonic } from './fixtures';
import {
  biometricSwitch,
  createPin,
  expectMainMenu,
  expectStillLocked,
  typeOnPinPad,
} from './helpers/pin_flow';
import { indexedDbFiles, keyMaterialIn, openWithAnyWindow } from './helpers/profile_files';
import { readStoredData } from './helpers/stored_data';
import { importVault } from './helpers/vault_flow';
import { VirtualAuthenticator } from './helpers/virtual_authenticator';

const vaultTile = (page: Page) => page.getByRole('button', { name: 'Open vault New Vault' });
const keepsKeyNote = 'On this device, biometric unlock keeps a key on the device';

/** Runs `use` in a browser whose profile lives in `dir`, on disk, as a phone's does. */
async function inProfile(dir: string, use: (page: Page) => Promise<void>): Promise<void> {
  const context: BrowserContext = await chromium.launchPersistentContext(dir, {
    ...chromiumLaunchOptions,
    baseURL: appOrigin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const foreign: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).origin !== appOrigin) foreign.push(request.url());
  });
  try {
    await use(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
  }
  expect(foreign, 'requests to another origin').toEqual([]);
}

/** The secure store's records as IndexedDB holds them: each sealed by the store at rest. */
async function storedPieces(page: Page) {
  const stored = await readStoredData(page);
  const values = stored.indexedDB
    .flatMap((db) => db.stores)
    .filter((store) => store.store === 'values')
    .flatMap((store) => store.records);
  return values.map(({ key, value }) => {
    const { iv, ciphertext } = value as { iv: { bytes: string }; ciphertext: { bytes: string } };
    return {
      key: String(key),
      iv: Buffer.from(iv.bytes, 'latin1'),
      sealed: Buffer.from(ciphertext.bytes, 'latin1'),
      aad: Buffer.from(String(key)),
    };
  });
}

test('a copy of the profile opens neither the vault nor its key without the PIN', async ({
  pin,
}) => {
  test.setTimeout(180_000);
  const dir = await mkdtemp(path.join(tmpdir(), 'corvel-profile-'));
  try {
    let pieces: Awaited<ReturnType<typeof storedPieces>> = [];
    await inProfile(dir, async (page) => {
      await page.goto('/');
      await createPin(page, pin);
      await importVault(page, mnemonic);
      await expect(vaultTile(page)).toBeVisible();
      pieces = await storedPieces(page);
    });
    expect(pieces.map((piece) => piece.key).sort()).toEqual(
      ['database', 'enabledBiometric', 'keyWraps'].sort(),
    );

    // The attacker's side: the files alone.
    const files = await indexedDbFiles(dir, appOrigin);
    const everything = Buffer.concat(files);
    for (const text of [mnemonic, 'sausage worth', pin]) {
      expect(everything.includes(Buffer.from(text, 'latin1')), `"${text}" in the files`).toBe(
        false,
      );
      expect(everything.includes(Buffer.from(text, 'utf16le')), `"${text}" in the files`).toBe(
        false,
      );
    }
    // The store's own key lies in the files, as Chromium keeps it: it opens the outer seal...
    const opened = pieces.flatMap((piece) => {
      const plain = openWithAnyWindow(piece, files);
      return plain === null ? [] : [{ key: piece.key, plain }];
    });
    expect(opened.map((piece) => piece.key)).toContain('database');
    for (const { plain } of opened) expect(plain.toString('utf8')).not.toContain('sausage');
    // ...but under it the vault is sealed again, by a key no window of the files, nor of anything
    // the outer seal gave up, opens.
    const database = opened.find((piece) => piece.key === 'database');
    const envelope = JSON.parse(database?.plain.toString('utf8') ?? '{}') as {
      iv: string;
      data: string;
    };
    const inner = {
      iv: Buffer.from(envelope.iv, 'base64'),
      sealed: Buffer.from(envelope.data, 'base64'),
      aad: Buffer.from('record:database'),
    };
    const material = [...files, ...opened.flatMap(({ plain }) => keyMaterialIn(plain))];
    expect(openWithAnyWindow(inner, material)).toBeNull();

    // The PIN still opens the same profile, vault and all.
    await inProfile(dir, async (page) => {
      await page.goto('/');
      await typeOnPinPad(page, pin);
      await expectMainMenu(page);
      await expect(vaultTile(page)).toBeVisible();
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

for (const prf of [true, false]) {
  test(`biometric unlock opens the vaults and so does the PIN (PRF offered: ${String(prf)})`, async ({
    page,
    pin,
  }) => {
    const authenticator = await VirtualAuthenticator.attach(page, { userVerified: true, prf });
    await page.goto('/');
    await biometricSwitch(page).click();
    await expect(biometricSwitch(page)).toBeChecked();
    // Only where the key must stay on the device does the page say so.
    await expect(page.getByText(keepsKeyNote)).toBeVisible({ visible: !prf });
    await createPin(page, pin);
    await importVault(page, mnemonic);
    const kept = await page.evaluate(() => localStorage.getItem('corvel.biometricCredential'));
    expect((JSON.parse(kept ?? '{}') as { prf?: boolean }).prf).toBe(prf);

    await page.reload();
    await expectMainMenu(page);
    await expect(vaultTile(page)).toBeVisible();

    await authenticator.setUserVerified(false);
    await page.reload();
    await typeOnPinPad(page, pin);
    await expectMainMenu(page);
    await expect(vaultTile(page)).toBeVisible();
  });
}

/** Settings → "Hardware sealing": the PIN, then "Turn on" or "Turn off"; back on the list. */
async function turnHardwareSealing(page: Page, pin: string, button: 'Turn on' | 'Turn off') {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Hardware sealing' }).click();
  await expect(page.getByRole('status')).toHaveText(
    button === 'Turn on' ? 'Hardware sealing is off' : 'Hardware sealing is on',
  );
  await page.getByRole('textbox', { name: 'Wallet PIN' }).pressSequentially(pin);
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toBeVisible();
}

test('hardware sealing: the PIN opens the vaults only with the authenticator, until it is off', async ({
  page,
  pin,
}) => {
  test.setTimeout(150_000);
  const authenticator = await VirtualAuthenticator.attach(page, { userVerified: true, prf: true });
  const checks = () => VirtualAuthenticator.checksEnded(page);
  await page.goto('/');
  await createPin(page, pin, { biometrics: true });
  await importVault(page, mnemonic);
  await turnBiometricsOff(page, pin);
  await turnHardwareSealing(page, pin, 'Turn on');

  // The PIN unlock now asks the authenticator too.
  await page.reload();
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);
  await expect(vaultTile(page)).toBeVisible();
  expect(await checks()).toBeGreaterThan(0);

  // Off: the PIN alone opens, and nothing asks the authenticator.
  await turnHardwareSealing(page, pin, 'Turn off');
  await page.reload();
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);
  await expect(vaultTile(page)).toBeVisible();
  expect(await checks()).toBe(0);

  // On again, where the authenticator refuses: the right PIN opens nothing. (Last, as the
  // emulated authenticator with a secret stays refusing once it has refused.)
  await turnHardwareSealing(page, pin, 'Turn on');
  await authenticator.setUserVerified(false);
  await page.reload();
  await typeOnPinPad(page, pin);
  await expectStillLocked(page);
});

/** Change Password with the same PIN and the biometric switch off: the credential stays enrolled. */
async function turnBiometricsOff(page: Page, pin: string) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Change Password' }).click();
  await page.getByRole('textbox', { name: 'Current wallet PIN' }).pressSequentially(pin);
  await page.getByRole('textbox', { name: 'Set wallet PIN' }).pressSequentially(pin);
  await page.getByRole('textbox', { name: 'Confirm PIN' }).pressSequentially(pin);
  await expect(biometricSwitch(page)).toBeChecked();
  await biometricSwitch(page).click();
  await expect(biometricSwitch(page)).not.toBeChecked();
  await page.getByRole('button', { name: 'Confirm New Password' }).click();
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toBeVisible();
}

test('without a secret from the authenticator the menu offers no hardware sealing', async ({
  page,
  pin,
}) => {
  await VirtualAuthenticator.attach(page, { userVerified: true, prf: false });
  await page.goto('/');
  await createPin(page, pin, { biometrics: true });
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('menuitem', { name: 'Change Password' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Hardware sealing' })).toHaveCount(0);
});
