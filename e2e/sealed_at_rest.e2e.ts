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
  expectAuthenticationPage,
  expectMainMenu,
  expectStillLocked,
  hardwareSealingSwitch,
  pinField,
  typeOnPinPad,
} from './helpers/pin_flow';
import {
  base64RunsIn,
  filesHolding,
  indexedDbFiles,
  keyMaterialIn,
  openWithAnyWindow,
  originFileSystemFiles,
  profileFiles,
  type SealedPiece,
} from './helpers/profile_files';
import { readStoredData } from './helpers/stored_data';
import { importVault } from './helpers/vault_flow';
import { VirtualAuthenticator } from './helpers/virtual_authenticator';

const vaultTile = (page: Page) => page.getByRole('button', { name: 'Open vault Imported 1' });
const passkeyMissing =
  "This device's passkey is missing or refused. The vaults cannot be opened without it.";
const passkeyLostWarning =
  "If this device's passkey is lost, only your security words restore your vaults.";
const cannotSealNote = "This device's authenticator cannot seal the vaults; unlock with the PIN";

/** Runs `use` with a profile folder of its own, removed afterwards. */
async function withProfileDir(use: (dir: string) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'corvel-profile-'));
  try {
    await use(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The vault record as the data key sealed it, read from the store's opened outer seal. */
function vaultEnvelope(plain: Buffer | null | undefined): SealedPiece {
  const envelope = JSON.parse(plain?.toString('utf8') ?? '{}') as { iv: string; data: string };
  return {
    iv: Buffer.from(envelope.iv, 'base64'),
    sealed: Buffer.from(envelope.data, 'base64'),
    aad: Buffer.from('record:database'),
  };
}

/** The PIN typed on the pad opens the main menu with the imported vault. */
async function unlocksTheVault(page: Page, pin: string): Promise<void> {
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);
  await expect(vaultTile(page)).toBeVisible();
}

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
  await withProfileDir(async (dir) => {
    let pieces: Awaited<ReturnType<typeof storedPieces>> = [];
    await inProfile(dir, async (page) => {
      await page.goto('/');
      await createPin(page, pin);
      await importVault(page, mnemonic);
      await expect(vaultTile(page)).toBeVisible();
      pieces = await storedPieces(page);
    });
    // The secure store holds the sealed vaults and the wrong-PIN count; the key slots are a file
    // of their own.
    expect(pieces.map((piece) => piece.key)).toEqual(['database', 'pinAttempts']);

    // The attacker's side: the files alone.
    const files = [
      ...(await indexedDbFiles(dir, appOrigin)),
      ...(await originFileSystemFiles(dir)),
    ];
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
    const inner = vaultEnvelope(database?.plain);
    const material = [...files, ...opened.flatMap(({ plain }) => keyMaterialIn(plain))];
    expect(openWithAnyWindow(inner, material)).toBeNull();

    // The PIN still opens the same profile, vault and all.
    await inProfile(dir, async (page) => {
      await page.goto('/');
      await unlocksTheVault(page, pin);
    });
  });
});

test('biometric unlock opens the vaults where the authenticator gives a secret, and so does the PIN', async ({
  page,
  pin,
}) => {
  const authenticator = await VirtualAuthenticator.attach(page, { userVerified: true, prf: true });
  await page.goto('/');
  await biometricSwitch(page).click();
  await expect(biometricSwitch(page)).toBeChecked();
  await hardwareSealingSwitch(page).click();
  await expect(hardwareSealingSwitch(page)).not.toBeChecked();
  await createPin(page, pin);
  await importVault(page, mnemonic);

  await page.reload();
  await expectMainMenu(page);
  await expect(vaultTile(page)).toBeVisible();

  await authenticator.setUserVerified(false);
  await page.reload();
  await unlocksTheVault(page, pin);
});

test('without a secret from the authenticator there is no biometric unlock, and nothing in the files opens a record', async ({
  pin,
}) => {
  test.setTimeout(180_000);
  await withProfileDir(async (dir) => {
    let pieces: Awaited<ReturnType<typeof storedPieces>> = [];
    await inProfile(dir, async (page) => {
      await VirtualAuthenticator.attach(page, { userVerified: true, prf: false });
      await page.goto('/');
      await biometricSwitch(page).click();
      await expect(biometricSwitch(page)).toHaveAccessibleDescription(cannotSealNote);
      await expect(biometricSwitch(page)).not.toBeChecked();
      await expect(biometricSwitch(page)).toBeDisabled();
      await createPin(page, pin);
      await importVault(page, mnemonic);
      pieces = await storedPieces(page);
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('menuitem', { name: 'Change Password' })).toBeVisible();
      await expect(page.getByRole('menuitem', { name: 'Hardware sealing' })).toHaveCount(0);
      // No fingerprint key, no prompt: the PIN alone opens.
      await page.reload();
      await expectAuthenticationPage(page);
      await expect(page.getByRole('button', { name: 'Fingerprint' })).toHaveCount(0);
    });
    const small = [
      ...(await indexedDbFiles(dir, appOrigin)),
      ...(await originFileSystemFiles(dir)),
    ];
    // The store's outer seal opens with its key from the files, as it always did...
    const database = pieces.find((piece) => piece.key === 'database');
    const outer = database && openWithAnyWindow(database, small);
    expect(outer).not.toBeNull();
    const inner = vaultEnvelope(outer);
    // ...but no window of the files, nor of a base64 string in them, opens the vault under it.
    expect(openWithAnyWindow(inner, [...small, ...small.flatMap(base64RunsIn)])).toBeNull();
  });
});

/** Settings → "Hardware sealing": the PIN, then "Turn on" (and its warning) or "Turn off". */
async function turnHardwareSealing(page: Page, pin: string, button: 'Turn on' | 'Turn off') {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Hardware sealing' }).click();
  // A snack bar of the step before ("PIN changed") may still be showing beside the page's state.
  await expect(page.getByRole('status').filter({ hasText: /^Hardware sealing is/ })).toHaveText(
    button === 'Turn on' ? 'Hardware sealing is off' : 'Hardware sealing is on',
  );
  await page.getByRole('textbox', { name: 'Wallet PIN' }).pressSequentially(pin);
  await page.getByRole('button', { name: button }).click();
  if (button === 'Turn on') {
    await expect(page.getByRole('dialog')).toContainText(passkeyLostWarning);
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toBeVisible();
}

/** Change Password from `pin` to `next`, the biometric switch as `biometrics` says. */
async function changePin(page: Page, pin: string, next: string, biometrics: boolean) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Change Password' }).click();
  await page.getByRole('textbox', { name: 'Current wallet PIN' }).pressSequentially(pin);
  await page.getByRole('textbox', { name: 'Set wallet PIN' }).pressSequentially(next);
  await page.getByRole('textbox', { name: 'Confirm PIN' }).pressSequentially(next);
  await expect(biometricSwitch(page)).toBeChecked();
  if (!biometrics) {
    await biometricSwitch(page).click();
    await expect(biometricSwitch(page)).not.toBeChecked();
  }
  await page.getByRole('button', { name: 'Confirm New Password' }).click();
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
  // Offered at creation, on by default.
  await biometricSwitch(page).click();
  await expect(hardwareSealingSwitch(page)).toBeChecked();
  await createPin(page, pin);
  await importVault(page, mnemonic);
  await changePin(page, pin, pin, false);

  // The PIN unlock asks the authenticator too.
  await page.reload();
  await unlocksTheVault(page, pin);
  expect(await checks()).toBeGreaterThan(0);

  // Off: the PIN alone opens, and nothing asks the authenticator.
  await turnHardwareSealing(page, pin, 'Turn off');
  await page.reload();
  await unlocksTheVault(page, pin);
  expect(await checks()).toBe(0);

  // On again, where the authenticator refuses: the right PIN opens nothing, and the pad says why.
  // (Last, as the emulated authenticator with a secret stays refusing once it has refused.)
  await turnHardwareSealing(page, pin, 'Turn on');
  await authenticator.setUserVerified(false);
  await page.reload();
  await typeOnPinPad(page, pin);
  await expect(page.getByRole('alert')).toContainText(passkeyMissing);
  await expectStillLocked(page);
});

test('no wrap an older PIN, or nothing at all, opens outlives a change in any file of the profile', async ({
  secrets,
}) => {
  test.setTimeout(300_000);
  const [short, longer] = ['4821', '5930174628'];
  secrets.add(short, longer);
  await withProfileDir(async (dir) => {
    /** What the attacker saw of the slots before a change: every base64 string of 16 bytes or more. */
    const seenSlots = async () => (await originFileSystemFiles(dir)).flatMap(base64RunsIn);
    const earlier: Buffer[][] = [];
    const expectNoneLeft = async (step: string) => {
      const files = await profileFiles(dir);
      for (const [index, material] of earlier.entries()) {
        expect(filesHolding(files, material), `after ${step}: slots seen at step ${index}`).toEqual(
          [],
        );
      }
    };
    await inProfile(dir, async (page) => {
      await VirtualAuthenticator.attach(page, { userVerified: true, prf: true });
      await page.goto('/');
      await biometricSwitch(page).click();
      await hardwareSealingSwitch(page).click();
      await expect(hardwareSealingSwitch(page)).not.toBeChecked();
      await createPin(page, short);
      await importVault(page, mnemonic);
      const steps: [string, () => Promise<void>][] = [
        ['a change from 4 to 10 digits', () => changePin(page, short, longer, true)],
        ['biometrics off', () => changePin(page, longer, longer, false)],
        ['hardware sealing on', () => turnHardwareSealing(page, longer, 'Turn on')],
        ['hardware sealing off', () => turnHardwareSealing(page, longer, 'Turn off')],
      ];
      for (const [step, change] of steps) {
        const seen = await seenSlots();
        expect(seen.length, `key material in the slots before ${step}`).toBeGreaterThan(0);
        earlier.push(seen);
        await change();
        await expectNoneLeft(step);
      }
    });
    // With the browser closed, whatever it held back in memory is on disk too.
    await expectNoneLeft('the browser closed');
    await inProfile(dir, async (page) => {
      await page.goto('/');
      await unlocksTheVault(page, longer);
    });
  });
});

test('with the preferences cleared, the PIN still opens the vaults and no new PIN is offered', async ({
  page,
  pin,
}) => {
  await page.goto('/');
  await createPin(page, pin);
  await importVault(page, mnemonic);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expectAuthenticationPage(page);
  await unlocksTheVault(page, pin);
});

test("hardware sealing with the device's passkey gone: the pad says so, and erasing starts again", async ({
  page,
  pin,
}) => {
  test.setTimeout(150_000);
  const authenticator = await VirtualAuthenticator.attach(page, { userVerified: true, prf: true });
  await page.goto('/');
  await biometricSwitch(page).click();
  await expect(hardwareSealingSwitch(page)).toBeChecked();
  await createPin(page, pin);
  await importVault(page, mnemonic);

  await authenticator.removeCredentials();
  await page.reload();
  await typeOnPinPad(page, pin);
  await expect(page.getByRole('alert')).toContainText(passkeyMissing);
  await page.getByRole('button', { name: 'Erase and start again' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('Your security words restore your vaults.');
  await confirm.getByRole('button', { name: 'Erase' }).click();
  await expect(pinField(page)).toBeVisible();

  // A new start: a new PIN, and no vault of before.
  await createPin(page, pin);
  await expect(page.getByRole('button', { name: 'Create a vault' })).toBeVisible();
  await expect(vaultTile(page)).toHaveCount(0);
});
