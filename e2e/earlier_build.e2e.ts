import { test as base, expect } from '@playwright/test';
import { appDist } from './app_origin';
import { buildEarlierApp } from './helpers/earlier_build';
import { biometricSwitch, createPin, expectMainMenu, typeOnPinPad } from './helpers/pin_flow';
import { readStoredData } from './helpers/stored_data';
import { importVault } from './helpers/vault_flow';
import { VirtualAuthenticator } from './helpers/virtual_authenticator';
import { startVersionServer } from './helpers/version_server';

const pin = '739164';
const mnemonic = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

const builds = [
  {
    name: 'the build before the records were sealed',
    marker: 'src/core/session/sealed_records.ts',
    stored: 'EncryptedPassword',
    biometrics: false,
  },
  {
    // Biometrics on with no secret from the authenticator: it kept the data key by the device.
    name: 'the build that kept the wraps in the secure store',
    marker: 'src/core/session/key_slots.ts',
    stored: 'keyWraps',
    biometrics: true,
  },
];

for (const build of builds) {
  base(
    `a profile written by ${build.name} opens with its PIN after the update and keeps its vault`,
    async ({ page }) => {
      base.setTimeout(240_000);
      const earlier = await buildEarlierApp(build.marker);
      const server = await startVersionServer(earlier.dist);
      if (build.biometrics) {
        await VirtualAuthenticator.attach(page, { userVerified: true, prf: false });
      }
      const foreign: string[] = [];
      page.context().on('request', (request) => {
        if (new URL(request.url()).origin !== server.origin) foreign.push(request.url());
      });
      const vaultTile = page.getByRole('button', { name: 'Open vault New Vault' });
      const storedKeys = async () =>
        (await readStoredData(page)).indexedDB
          .flatMap((db) => db.stores)
          .filter((store) => store.store === 'values')
          .flatMap((store) => store.records.map((record) => String(record.key)))
          .sort();
      try {
        await page.goto(server.origin);
        if (build.biometrics) {
          // That build offers no hardware sealing: its switch alone, which keeps a key on the device.
          await biometricSwitch(page).click();
          await expect(biometricSwitch(page)).toBeChecked();
        }
        await createPin(page, pin);
        await importVault(page, mnemonic);
        await expect(vaultTile).toBeVisible();
        expect(await storedKeys()).toContain(build.stored);
        await page.evaluate(() => navigator.serviceWorker.ready);

        // This build is deployed over it and taken up by consent.
        server.serve(appDist);
        await page.evaluate(async () =>
          (await navigator.serviceWorker.getRegistration())?.update(),
        );
        await page.getByRole('button', { name: 'Update' }).click();
        await typeOnPinPad(page, pin);
        await expectMainMenu(page);
        await expect(vaultTile).toBeVisible();
        // The secure store keeps the sealed records and the wrong-PIN count: every wrap is in the
        // key slots now.
        expect(await storedKeys()).toEqual(['database', 'pinAttempts']);

        // Moved for good: the next start opens the sealed vault with the same PIN.
        await page.reload();
        await typeOnPinPad(page, pin);
        await expectMainMenu(page);
        await expect(vaultTile).toBeVisible();
      } finally {
        await server.close();
        await earlier.remove();
      }
      expect(foreign, 'requests to another origin').toEqual([]);
    },
  );
}
