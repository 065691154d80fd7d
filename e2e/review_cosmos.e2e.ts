/*
 * Takes Cosmos signing requests through the wallet's review page in a browser, with contents that
 * could mislead a reader: keys outside the messages, and text holding a right-to-left override.
 * Each test builds the request's JSON, has it scanned as frames into a freshly opened Cosmos
 * wallet, and compares what the review writes out with what the JSON holds. One request must go
 * through to the signed page after "Accept", the other must stay on the review.
 */
import type { Page } from '@playwright/test';
import { expect, test, testMnemonic as mnemonic } from './fixtures';
import { cosmosAddress } from './helpers/independent_keys';
import { requestFrames } from './helpers/request_frames';
import { openWallet, scanRequest } from './helpers/request_scan';

const recipient = 'cosmos1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu';
const granter = 'cosmos1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqnrql8a';

/**
 * A send of `amount` uatom from the vault's first Cosmos wallet, with `fee` and `extra` keys.
 * Characters outside ASCII are written as JSON escapes, as online devices often do, so that no
 * frame cuts one in two.
 */
function cosmosRequest(
  amount: string,
  { fee = {}, ...extra }: { fee?: Record<string, unknown>; [key: string]: unknown } = {},
): string {
  // The sender has to come from the mnemonic that `review` opens, or the wallet would not match
  // the request.
  const from = cosmosAddress(mnemonic, 'cosmos', 0);
  // `fee` is merged key by key, so `{ granter }` keeps the default amount and gas, while `extra`
  // comes last and replaces whole keys such as `memo`.
  return JSON.stringify({
    network: 'cosmos',
    account_number: '12',
    chain_id: 'cosmoshub-4',
    fee: { amount: [{ amount: '500', denom: 'uatom' }], gas: '200000', ...fee },
    memo: 'rent',
    msgs: [
      {
        type: 'cosmos-sdk/MsgSend',
        value: { amount: [{ amount, denom: 'uatom' }], from_address: from, to_address: recipient },
      },
    ],
    sequence: '3',
    ...extra,
  }).replace(/[^\x20-\x7e]/g, (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'));
}

async function review(page: Page, pin: string, request: string): Promise<void> {
  await openWallet(page, pin, mnemonic, 'Cosmos');
  await scanRequest(page, requestFrames(request));
}

/**
 * Keep this letter for letter as the page has it: with another spelling the `toHaveCount(0)` check
 * below would pass without proving anything.
 */
const signedPage = (page: Page) => page.getByRole('heading', { name: 'Transcation' });

test('a fee granter, a timeout height and a memo read backwards are all on the review, and it signs', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  await review(
    page,
    pin,
    cosmosRequest('1500000', {
      fee: { granter },
      timeout_height: '25000000',
      memo: 'rent \u202Erebmeced',
    }),
  );
  const alsoSigned = page.getByRole('list', { name: 'Also signed:' });
  await expect(alsoSigned.getByText(`fee.granter: ${granter}`, { exact: true })).toBeVisible();
  await expect(alsoSigned.getByText('timeout_height: 25000000', { exact: true })).toBeVisible();
  // 1500000 uatom at 1000000 to the ATOM.
  await expect(page.getByText('1.5 ATOM', { exact: true })).toBeVisible();
  // The override shows as a visible mark and the letters stay in stored order; drawn raw, they
  // would read "december".
  await expect(page.getByRole('region', { name: 'Memo' })).toHaveText('rent ⟨U+202E⟩rebmeced');
  await expect(page.getByRole('alert')).toHaveText('This memo contains hidden characters');
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(signedPage(page)).toBeVisible();
});

test('an amount that reads backwards is written out, refused, and nothing is signed', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  // Drawn raw, this amount would read "1000".
  await review(page, pin, cosmosRequest('\u202E0001'));
  await expect(page.getByText('⟨U+202E⟩0001 uatom', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('This request cannot be signed');
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('status')).toHaveText('This request cannot be signed');
  // Checked after the refusal has appeared, so the press of "Accept" has already had its effect.
  await expect(signedPage(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Signature Request' })).toBeVisible();
});
