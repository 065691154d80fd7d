// Every screen and dialog of the phone app at 390×844, reached as a user reaches it: axe-core finds
// no violation of any impact, and every control a finger uses is at least 44×44 where a tap lands.
import type { Page } from '@playwright/test';
import { writeFileFrames } from '../src/core/frames';
import { expect, test, testMnemonic as mnemonic } from './fixtures';
import {
  axeViolations,
  settleAnimations,
  smallTouchAreas,
  type TouchRule,
} from './helpers/accessibility';
import { ethereumAddress, cosmosAddress } from './helpers/independent_keys';
import {
  biometricSwitch,
  confirmationField,
  createPin,
  expectAuthenticationPage,
  hardwareSealingSwitch,
  pinField,
  startWithPin,
  typeOnPinPad,
} from './helpers/pin_flow';
import { nestedAndUnknownRequest } from './helpers/cosmos_requests';
import { requestFrames } from './helpers/request_frames';
import { openWallet, scanRequest } from './helpers/request_scan';
import { typedDataRequest } from './helpers/ur_codes';
import {
  addWallet,
  importVault,
  openAddVaultSheet,
  openWalletPage,
  typeMnemonic,
} from './helpers/vault_flow';
import { VirtualAuthenticator } from './helpers/virtual_authenticator';
import { installVirtualCamera, playToCamera } from './helpers/virtual_camera';

// A phone keyboard's letter keys are narrower than a fingertip, as on every phone.
const touchRules: TouchRule[] = [{ selector: '.letter-keyboard__key', width: 32, height: 44 }];

/**
 * A locator looks its element up at each use, so this can be called before the dialog opens. Two
 * dialogs open at once would fail the expectations, as a locator must match a single element
 * there.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** The unlock page under hardware sealing once the device has lost its passkey. */
async function passkeyMissing(page: Page, pin: string): Promise<void> {
  // The authenticator has to exist before createPin runs, because turning on biometrics and
  // hardware sealing creates the passkey there.
  const authenticator = await VirtualAuthenticator.attach(page, { userVerified: true });
  await page.goto('/');
  await createPin(page, pin, { biometrics: true, hardwareSealing: true });
  // Removing the credential while the app's stored data stays is what produces this state. The
  // reload then brings the app back to its locked page.
  await authenticator.removeCredentials();
  await page.reload();
  // The PIN typed is the right one, so what stops the unlock is the missing passkey, and the page
  // offers to erase instead.
  await typeOnPinPad(page, pin);
  await expect(page.getByRole('button', { name: 'Erase and start again' })).toBeVisible();
}

async function fresh(page: Page, pin: string): Promise<void> {
  // The camera is installed before the page loads, so that later steps can play QR frames to an
  // app that found it from the start.
  await installVirtualCamera(page);
  await page.goto('/');
  await createPin(page, pin);
}

/** From a fresh start through a new vault's words to its backup check. */
async function newVaultCheck(page: Page, pin: string): Promise<void> {
  await fresh(page, pin);
  await openAddVaultSheet(page);
  await page.getByRole('button', { name: 'Create security words' }).click();
  // The pattern is anchored at the start and stops at 24, so the rest of the label may change
  // without breaking this step.
  await page.getByRole('checkbox', { name: /^I understand and have saved all 24/ }).check();
  // Returns right after the click. Callers go on with a control of the backup check, and
  // Playwright waits for that control to appear.
  await page.getByRole('button', { name: 'Next' }).click();
}

async function withVault(page: Page, pin: string): Promise<void> {
  await fresh(page, pin);
  await importVault(page, mnemonic);
  // The first imported vault is listed as 'Imported 1', so this relies on fresh having started
  // with no vaults.
  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
}

async function withWallets(page: Page, pin: string): Promise<void> {
  await withVault(page, pin);
  await addWallet(page, 'Cosmos');
  await addWallet(page, 'Ethereum');
}

async function walletMenu(page: Page, pin: string, item: string): Promise<void> {
  await withWallets(page, pin);
  // With two wallets listed there are two buttons of this name; without first() the click would
  // fail for matching more than one element.
  await page.getByRole('button', { name: 'Wallet options' }).first().click();
  await page.getByRole('menuitem', { name: item }).click();
  await expect(dialog(page)).toBeVisible();
}

/** The wallet display's own menu, once the page change has left only its button on screen. */
async function settings(page: Page, pin: string, item?: string): Promise<void> {
  // Starts from a new app and opens the main settings menu. With an item given, that entry is
  // chosen; without one, the menu is left open for the caller to inspect.
  await fresh(page, pin);
  await page.getByRole('button', { name: 'Settings' }).click();
  if (item !== undefined) await page.getByRole('menuitem', { name: item }).click();
}

function cosmosRequestFrames(): string[] {
  // The sender is derived from the same mnemonic the wallet is imported from, at index 0, so the
  // open wallet is the one the request asks to sign.
  const from = cosmosAddress(mnemonic, 'cosmos', 0);
  const request = {
    network: 'cosmos',
    account_number: '12',
    chain_id: 'cosmoshub-4',
    fee: { amount: [{ amount: '500', denom: 'uatom' }], gas: '200000' },
    memo: 'rent for December',
    msgs: [
      {
        type: 'cosmos-sdk/MsgSend',
        value: {
          amount: [{ amount: '1000', denom: 'uatom' }],
          from_address: from,
          to_address: 'cosmos1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu',
        },
      },
    ],
    sequence: '3',
  };
  return requestFrames(JSON.stringify(request));
}

async function cosmosReview(page: Page, pin: string): Promise<void> {
  // The wallet's network must match the request's, as cosmosRequestFrames names the address of
  // this mnemonic's Cosmos wallet.
  await openWallet(page, pin, mnemonic, 'Cosmos');
  await scanRequest(page, cosmosRequestFrames());
}

async function ethereumReview(page: Page, pin: string): Promise<void> {
  await openWallet(page, pin, mnemonic, 'Ethereum');
  // Has to be the address of the wallet just opened. The 'main menu scan' entry below shows what
  // happens with an address no wallet here has.
  const from = ethereumAddress(mnemonic, "m/44'/60'/0'/0/0");
  // The value is a string because 1500000000000000000 wei (1.5 ETH) is beyond 2^53, where a JSON
  // number would lose exactness in JavaScript. The gas price, 20000000000 wei or 20 gwei, fits as
  // a number; 60000 gas at that price costs at most 0.0012 ETH.
  const request =
    `{"network":"ethereum","fromAddress":"${from}",` +
    '"toAddress":"0x2222222222222222222222222222222222222222","data":"0xa9059cbb","maxGas":60000,' +
    '"gasPrice":20000000000,"value":"1500000000000000000","nonce":7,"chainId":1}';
  await scanRequest(page, requestFrames(request));
}

/**
 * 1590 bytes of text. It has to fill at least two pages, since lossReported leaves out the second
 * one.
 */
const notes = new TextEncoder().encode(
  Array.from({ length: 80 }, (_, i) => `${String(i + 1)}. a line of notes`).join('\n'),
);

async function uploaded(page: Page, pin: string): Promise<void> {
  await fresh(page, pin);
  await page.getByRole('tab', { name: 'Transfer' }).click();
  // Listening starts before the click and is awaited after it, so the chooser cannot open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload File' }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from(notes) });
  await expect(page.getByRole('heading', { name: 'File Uploaded' })).toBeVisible();
}

async function receiving(page: Page, pin: string): Promise<void> {
  await fresh(page, pin);
  await page.getByRole('tab', { name: 'Transfer' }).click();
  await page.getByRole('button', { name: 'Recieve File' }).click();
  await expect(page.getByRole('heading', { name: 'Scan File' })).toBeVisible();
}

/** The receiver shown every page but the second, then the first again: it reports a loss. */
async function lossReported(page: Page, pin: string): Promise<void> {
  // The receiver must be scanning before the first page is played, or the pages would go unseen.
  await receiving(page, pin);
  const { frames } = await writeFileFrames('notes.txt', notes);
  const missed = page.getByRole('button', { name: 'Missed Frames' });
  // With four pages this plays 1, 3, 4, 1: index 1 is dropped and the first page is appended. Its
  // return shows the receiver that the round is over while page 2 is still absent. The empty
  // string stands in only if there were no frames at all.
  const lossy = [...frames.filter((_, i) => i !== 1), frames[0] ?? ''];
  // Keeps playing the incomplete round until the button appears. Since page 2 is in no round, the
  // file cannot complete meanwhile.
  while (!(await missed.isVisible())) await playToCamera(page, lossy);
}

/**
 * Each entry is a test name and the steps that lead there on a new page. Names must differ, as
 * Playwright refuses duplicate titles in a file. The waits that end many entries keep the checks
 * from measuring the screen before the intended one.
 */
const screens: [string, (page: Page, pin: string) => Promise<void>][] = [
  [
    'PIN creation',
    async (page) => {
      // No PIN has been set on a new page, so the app opens on PIN creation.
      await page.goto('/');
      await expect(pinField(page)).toBeVisible();
    },
  ],
  [
    'PIN creation, entries refused',
    async (page) => {
      await page.goto('/');
      // Two digits are too few and '13' does not repeat '12', so both fields are wrong at once.
      // The message may appear more than once, hence first() below.
      await pinField(page).pressSequentially('12');
      await confirmationField(page).pressSequentially('13');
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Pin must be more than 3 digits').first()).toBeVisible();
    },
  ],
  [
    'PIN creation, no biometric unlock without a secret',
    async (page) => {
      // prf: false gives an authenticator that can verify the user but yields no secret to seal
      // with, so the switch brings up an explanation.
      await VirtualAuthenticator.attach(page, { userVerified: true, prf: false });
      await page.goto('/');
      await biometricSwitch(page).click();
      await expect(page.getByText(/authenticator cannot seal the vaults/)).toBeVisible();
    },
  ],
  [
    'PIN creation, hardware sealing offered',
    async (page) => {
      // Unlike the entry above, PRF is not turned off here, and switching biometrics on is enough
      // to have hardware sealing preselected.
      await VirtualAuthenticator.attach(page, { userVerified: true });
      await page.goto('/');
      await biometricSwitch(page).click();
      await expect(hardwareSealingSwitch(page)).toBeChecked();
    },
  ],
  ['PIN unlock, passkey missing', (page, pin) => passkeyMissing(page, pin)],
  [
    'erase confirmation',
    async (page, pin) => {
      // Continues from the state passkeyMissing leaves, where the erase button is already visible.
      // The erasure itself is not confirmed, so the dialog stays open.
      await passkeyMissing(page, pin);
      await page.getByRole('button', { name: 'Erase and start again' }).click();
      await expect(dialog(page)).toBeVisible();
    },
  ],
  [
    'PIN unlock',
    async (page, pin) => {
      await startWithPin(page, pin);
      await expectAuthenticationPage(page);
    },
  ],
  [
    'PIN unlock, waiting after wrong PINs',
    async (page, pin) => {
      // The clock is replaced before the app loads, so the dates and timers behind the waiting
      // period are the installed ones from the start.
      await page.clock.install();
      await startWithPin(page, pin);
      // Five wrong entries bring on the wait. Clear empties the pad so the next four digits form a
      // new attempt. This counts on the fixture's PIN not being 0000.
      for (let wrong = 1; wrong <= 5; wrong++) {
        await typeOnPinPad(page, '0000');
        await page.getByRole('button', { name: 'Clear' }).click();
      }
      await expect(page.getByText(/^Too many wrong PINs/)).toBeVisible();
    },
  ],
  ['vault list, empty', fresh],
  [
    'add-vault sheet',
    async (page, pin) => {
      await fresh(page, pin);
      await openAddVaultSheet(page);
    },
  ],
  [
    'vault creation, words shown',
    async (page, pin) => {
      await fresh(page, pin);
      await openAddVaultSheet(page);
      await page.getByRole('button', { name: 'Create security words' }).click();
      // The words are not on the page until this button is pressed, so the list checked below has
      // to be asked for.
      await page.getByRole('button', { name: 'Show words' }).click();
      await expect(page.getByRole('list', { name: 'Security words' })).toBeVisible();
    },
  ],
  [
    'security words QR dialog',
    async (page, pin) => {
      await fresh(page, pin);
      await openAddVaultSheet(page);
      await page.getByRole('button', { name: 'Create security words' }).click();
      await page.getByRole('button', { name: 'Show QR code' }).click();
      await expect(dialog(page).getByRole('img', { name: 'QR code' })).toBeVisible();
    },
  ],
  [
    'security words typed',
    async (page, pin) => {
      await fresh(page, pin);
      await openAddVaultSheet(page);
      await page.getByRole('button', { name: 'Input security words' }).click();
      // Two letters are enough to bring up suggestions. Without exact, 'a' would match any button
      // with an a in its name.
      for (const letter of 'ab')
        await page.getByRole('button', { name: letter, exact: true }).click();
      await expect(page.getByRole('group', { name: 'Suggestions' })).toBeVisible();
    },
  ],
  [
    'security words scanned',
    async (page, pin) => {
      await fresh(page, pin);
      await openAddVaultSheet(page);
      await page.getByRole('button', { name: 'Scan security words' }).click();
      await expect(page.getByRole('region', { name: 'Camera' })).toBeVisible();
    },
  ],
  [
    'security words typed, refused',
    async (page, pin) => {
      await fresh(page, pin);
      await openAddVaultSheet(page);
      await page.getByRole('button', { name: 'Input security words' }).click();
      // Every word is on the list, so only the checksum can be wrong: eleven 'abandon' need
      // 'about' as the twelfth word. This reaches the refusal of a whole phrase, not of an unknown
      // word.
      await typeMnemonic(page, Array<string>(12).fill('abandon').join(' '));
      await expect(page.getByRole('alert')).toHaveText(
        'These words are not a valid recovery phrase',
      );
    },
  ],
  [
    'backup check',
    async (page, pin) => {
      await newVaultCheck(page, pin);
      // The app's own letter keys are used here as well, so the keyboard and the suggestions are
      // both on screen when measured.
      for (const letter of 'ab')
        await page.getByRole('button', { name: letter, exact: true }).click();
      await expect(page.getByRole('group', { name: 'Suggestions' })).toBeVisible();
    },
  ],
  [
    'vault list, a backup not checked',
    async (page, pin) => {
      await newVaultCheck(page, pin);
      // Postpones the check, and the vault is kept. Its menu then offers 'Check backup', which is
      // the state to be measured.
      await page.getByRole('button', { name: 'Later' }).click();
      await page.getByRole('button', { name: 'Vault options' }).click();
      await expect(page.getByRole('menuitem', { name: 'Check backup' })).toBeVisible();
    },
  ],
  [
    'main menu scan, no wallet for the request',
    async (page, pin) => {
      await fresh(page, pin);
      // Exact, because other buttons may also have 'Scan' in their names.
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
      // The app is new and has no wallets, so no sender address could match; the request is
      // otherwise complete, which leads to the missing-wallet message.
      const request =
        '{"network":"ethereum","fromAddress":"0x3333333333333333333333333333333333333333",' +
        '"toAddress":"0x2222222222222222222222222222222222222222","data":"","maxGas":21000,' +
        '"gasPrice":1,"value":"1","nonce":0,"chainId":1}';
      const refused = page.getByText('No wallet in this phone can sign this request');
      // Plays the request again until the message shows, as a single pass may not be read in full.
      while (!(await refused.isVisible())) await playToCamera(page, requestFrames(request));
    },
  ],
  [
    'settings menu',
    async (page, pin) => {
      // No item is passed, so the menu itself stays open to be measured.
      await settings(page, pin);
      await expect(page.getByRole('menuitem', { name: 'About us' })).toBeVisible();
    },
  ],
  [
    'about dialog',
    async (page, pin) => {
      await settings(page, pin, 'About us');
      await expect(dialog(page)).toBeVisible();
    },
  ],
  [
    'lock after dialog',
    async (page, pin) => {
      await settings(page, pin, 'Lock after');
      // Five minutes is the setting of a new app. Exact matters: '15 minutes' would contain the
      // same text.
      await expect(page.getByRole('radio', { name: '5 minutes', exact: true })).toBeChecked();
    },
  ],
  [
    'hardware sealing',
    async (page, pin) => {
      await VirtualAuthenticator.attach(page, { userVerified: true, prf: true });
      await page.goto('/');
      // Biometrics are on but hardware sealing is not requested, which is why the status below
      // reads off.
      await createPin(page, pin, { biometrics: true });
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('menuitem', { name: 'Hardware sealing' }).click();
      await expect(page.getByRole('status')).toHaveText('Hardware sealing is off');
    },
  ],
  [
    'hardware sealing warning',
    async (page, pin) => {
      await VirtualAuthenticator.attach(page, { userVerified: true });
      await page.goto('/');
      await createPin(page, pin, { biometrics: true });
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('menuitem', { name: 'Hardware sealing' }).click();
      // Turning sealing on later asks for the PIN again. The warning then comes as a dialog after
      // 'Turn on', so the PIN has to be the right one to reach it.
      await page.getByRole('textbox', { name: 'Wallet PIN' }).pressSequentially(pin);
      await page.getByRole('button', { name: 'Turn on' }).click();
      await expect(dialog(page)).toBeVisible();
    },
  ],
  [
    'PIN change',
    async (page, pin) => {
      // The menu entry says 'Change Password' while the page it opens asks for the wallet PIN.
      await settings(page, pin, 'Change Password');
      await expect(page.getByRole('textbox', { name: 'Current wallet PIN' })).toBeVisible();
    },
  ],
  [
    'vault list',
    async (page, pin) => {
      await fresh(page, pin);
      // importVault ends on the vault list, where withVault goes on to open the new vault.
      await importVault(page, mnemonic);
    },
  ],
  [
    'vault options',
    async (page, pin) => {
      await fresh(page, pin);
      await importVault(page, mnemonic);
      await page.getByRole('button', { name: 'Vault options' }).click();
      await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
    },
  ],
  [
    'vault delete dialog',
    async (page, pin) => {
      await fresh(page, pin);
      await importVault(page, mnemonic);
      await page.getByRole('button', { name: 'Vault options' }).click();
      // Choosing the entry opens a confirmation, which stays unanswered, so the vault remains
      // listed behind the dialog.
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await expect(dialog(page)).toBeVisible();
    },
  ],
  [
    'wallet list, empty',
    async (page, pin) => {
      await withVault(page, pin);
      // A newly imported vault holds no wallets until addWallet is used, so this message is its
      // first view.
      await expect(page.getByText("You don't have any wallets yet")).toBeVisible();
    },
  ],
  [
    'add-wallet sheet',
    async (page, pin) => {
      await withVault(page, pin);
      await page.getByRole('button', { name: 'Add wallet' }).click();
      await expect(page.getByRole('searchbox', { name: 'Search networks' })).toBeVisible();
    },
  ],
  ['wallet list', withWallets],
  [
    'wallet options',
    async (page, pin) => {
      await withWallets(page, pin);
      await page.getByRole('button', { name: 'Wallet options' }).first().click();
      await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeVisible();
    },
  ],
  [
    'wallet edit dialog, a path refused',
    async (page, pin) => {
      await walletMenu(page, pin, 'Edit');
      // 'abc' is not a derivation path. The update is refused and the alert appears inside the
      // dialog, which therefore stays open.
      await page.getByRole('textbox', { name: 'Path' }).fill('abc');
      await page.getByRole('button', { name: 'Update' }).click();
      await expect(dialog(page).getByRole('alert')).toBeVisible();
    },
  ],
  ['wallet delete dialog', (page, pin) => walletMenu(page, pin, 'Delete')],
  [
    'wallet display, address copied',
    async (page, pin) => {
      await withWallets(page, pin);
      await page.getByRole('button', { name: 'Open wallet Ethereum' }).click();
      // The snack bar comes up after the copy; waiting for its text includes it in the
      // measurement.
      await page.getByRole('button', { name: 'Copy address' }).click();
      await expect(page.getByText('Public Address Copied!')).toBeVisible();
    },
  ],
  [
    'mnemonic reveal',
    async (page, pin) => {
      await withWallets(page, pin);
      await openWalletPage(page, 'Ethereum');
      // No first() here, unlike on the wallet list. The click needs the list's own 'Wallet
      // options' buttons to be gone, since several matches would be an error, so openWalletPage
      // must have finished the page change.
      await page.getByRole('button', { name: 'Wallet options' }).click();
      await page.getByRole('menuitem', { name: 'Mnemonic Qrcode' }).click();
      await expect(page.getByRole('heading', { name: 'Reveal Security Mnemonic?' })).toBeVisible();
    },
  ],
  [
    'mnemonic QR',
    async (page, pin) => {
      await withWallets(page, pin);
      await openWalletPage(page, 'Ethereum');
      await page.getByRole('button', { name: 'Wallet options' }).click();
      await page.getByRole('menuitem', { name: 'Mnemonic Qrcode' }).click();
      // The PIN stands between the reveal page and the code: the entry above stops at the
      // question, this one answers it.
      await typeOnPinPad(page, pin);
      await expect(page.getByRole('img', { name: 'QR code' })).toBeVisible();
    },
  ],
  [
    'transaction scan',
    async (page, pin) => {
      await openWallet(page, pin, mnemonic, 'Cosmos');
      await page.getByRole('button', { name: 'SCAN TRANSCATION' }).click();
      await expect(page.getByRole('heading', { name: 'Scan QR Code' })).toBeVisible();
    },
  ],
  ['Cosmos review', cosmosReview],
  [
    'review of a request altered on the way',
    async (page, pin) => {
      await openWallet(page, pin, mnemonic, 'Cosmos');
      // In the second frame the first character of the data field becomes '!', so "data":"7b turns
      // into "data":"!b. The length and the other frames stay the same, so the set can still be
      // gathered, but its content no longer matches its checksum. If the pattern matched nothing,
      // the frame would pass unchanged and the expected message would not appear.
      const tampered = cosmosRequestFrames().map((frame, i) =>
        i === 1 ? frame.replace(/"data":"(.)/, '"data":"!') : frame,
      );
      await scanRequest(page, tampered);
      await expect(page.getByText('Integrity check failed')).toBeVisible();
    },
  ],
  [
    'review, its full text',
    async (page, pin) => {
      await cosmosReview(page, pin);
      // The review shows a shortened text; this opens the full one in a dialog, which needs
      // measuring separately.
      await page.getByRole('button', { name: 'See More:' }).click();
      await expect(dialog(page)).toBeVisible();
    },
  ],
  ['Ethereum review', ethereumReview],
  [
    'signed transaction',
    async (page, pin) => {
      await ethereumReview(page, pin);
      // Accepting signs the request with the open wallet and moves on to the page showing the
      // result.
      await page.getByRole('button', { name: 'Accept' }).click();
      await expect(page.getByRole('heading', { name: 'Transcation' })).toBeVisible();
    },
  ],
  [
    'connect wallet',
    async (page, pin) => {
      await openWallet(page, pin, mnemonic, 'Ethereum');
      await page.getByRole('button', { name: 'Wallet options' }).click();
      await page.getByRole('menuitem', { name: 'Connect wallet' }).click();
      await expect(page.getByText('Scan this code with your online wallet')).toBeVisible();
    },
  ],
  [
    'online wallet request review',
    async (page, pin) => {
      await openWallet(page, pin, mnemonic, 'Ethereum');
      // Built from the mnemonic the wallet was imported from, so the request is recognised as its
      // own and can be accepted.
      await scanRequest(page, typedDataRequest(mnemonic));
      await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
    },
  ],
  [
    'online wallet Cosmos review, a message inside another and one not decoded',
    async (page, pin) => {
      await openWallet(page, pin, mnemonic, 'Cosmos');
      await scanRequest(page, nestedAndUnknownRequest(mnemonic));
      // The button shows that the review has been drawn, including the nested message and the one
      // left undecoded.
      await expect(page.getByRole('button', { name: 'See More:' })).toBeVisible();
    },
  ],
  [
    'online wallet request refused',
    async (page, pin) => {
      await openWallet(page, pin, mnemonic, 'Ethereum');
      // The second argument is the one difference from the accepted request above, and with it the
      // same wallet refuses, naming the reason in an alert.
      await scanRequest(page, typedDataRequest(mnemonic, '12345678'));
      await expect(page.getByRole('alert')).toHaveText('This request is not from this wallet');
    },
  ],
  [
    'file transfer tab',
    async (page, pin) => {
      await fresh(page, pin);
      await page.getByRole('tab', { name: 'Transfer' }).click();
      await expect(page.getByRole('heading', { name: 'File Transfer' })).toBeVisible();
    },
  ],
  ['file uploaded', uploaded],
  [
    'missed frames scan dialog',
    async (page, pin) => {
      await uploaded(page, pin);
      // This is the sender's side of a loss: after an upload, it scans the code in which a
      // receiver lists the pages it missed.
      await page.getByRole('button', { name: 'Scan requested QR-Code' }).click();
      await expect(dialog(page)).toBeVisible();
    },
  ],
  ['file scan', lossReported],
  [
    'missed pages request dialog',
    async (page, pin) => {
      // The button exists only after a loss has been noticed, so the dialog cannot be reached from
      // a plain scan.
      await lossReported(page, pin);
      await page.getByRole('button', { name: 'Missed Frames' }).click();
      await expect(dialog(page).getByRole('img', { name: 'QR code' })).toBeVisible();
    },
  ],
  [
    'file received',
    async (page, pin) => {
      await receiving(page, pin);
      const { frames } = await writeFileFrames('notes.txt', notes);
      const received = page.getByRole('heading', { name: 'File Recieved' });
      // All pages are played this time, in contrast to lossReported, and repeated until the file
      // is complete.
      while (!(await received.isVisible())) await playToCamera(page, frames);
      await expect(page.getByText('DATA IS MATCHED')).toBeVisible();
    },
  ],
];

test.describe('the phone app at 390×844', () => {
  // Makes one test per entry, so a failure names its screen and each starts on its own page
  // without state from the others.
  for (const [name, reach] of screens) {
    test(`${name}: no axe violation, fingertip-sized controls`, async ({ page, pin, secrets }) => {
      // Registered before any step types or displays the phrase, so the fixture knows of it from
      // the start.
      secrets.add(mnemonic);
      await reach(page, pin);
      // Dialogs and sheets open with an animation; measure them where they come to rest.
      await settleAnimations(page);
      // Soft, so that a violation found by axe does not hide the touch-area results of the same
      // screen.
      expect.soft(await axeViolations(page), 'axe violations').toEqual([]);
      // The rule lowers the width to 32 for the letter keys alone; their height, and both sides of
      // other controls, stay at 44.
      expect.soft(await smallTouchAreas(page, touchRules), 'controls under 44×44').toEqual([]);
    });
  }
});

test("the snack bar sits above the wallet display's bottom button, not over it", async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  await withWallets(page, pin);
  await page.getByRole('button', { name: 'Open wallet Ethereum' }).click();
  await page.getByRole('button', { name: 'Copy address' }).click();
  // Other elements may have the status role, so the text picks out the snack bar.
  const bar = page.getByRole('status').filter({ hasText: 'Public Address Copied!' });
  await expect(bar).toBeVisible();
  // While the bar is still sliding in, its box would describe a passing position, not the one the
  // user sees at rest.
  await settleAnimations(page);
  const barBox = await bar.boundingBox();
  const buttonBox = await page.getByRole('button', { name: 'SCAN TRANSCATION' }).boundingBox();
  if (barBox === null || buttonBox === null)
    throw new Error('the bar or the button is not laid out');
  // Y grows downwards, so the bar's bottom edge must not pass the button's top. A bar at 640 that
  // is 48 high ends at 688 and needs the button at 688 or lower; touching is allowed.
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(buttonBox.y);
});

test('the missed-pages request takes the room its dialog has', async ({ page, pin }) => {
  await lossReported(page, pin);
  await page.getByRole('button', { name: 'Missed Frames' }).click();
  const shown = dialog(page);
  await expect(shown.getByRole('img', { name: 'QR code' })).toBeVisible();
  await settleAnimations(page);
  // The three widths are read in one call in the page, so they belong to the same layout. If the
  // code element is missing its width counts as 0, which fails the expectations below.
  const { code, inner, screen } = await shown.evaluate((card) => ({
    code: card.querySelector('.corvel-fast-qr')?.getBoundingClientRect().width ?? 0,
    inner: card.clientWidth,
    screen: window.innerWidth,
  }));
  // clientWidth includes the card's padding, so at most a tenth of the card's inner width may go
  // to margins. The second bound ties the code to the screen as well, so a narrow card cannot
  // pass: 0.85 of 390 is 331.5 pixels, more than the 310 the usual margins would leave.
  expect(code).toBeGreaterThanOrEqual(0.9 * inner);
  // At 390 wide the usual 40 px a side would leave the code 310 px at most.
  expect(code).toBeGreaterThan(0.85 * screen);
});
