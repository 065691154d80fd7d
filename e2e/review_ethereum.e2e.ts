/*
 * Checks that the review of an Ethereum request tells the user what it would cost or allow, before
 * anything is accepted. Each test changes a few fields of one plain payment, scans it into the
 * wallet that owns the sender address, and reads the review's rows by their names. None of them
 * presses "Accept", so they cover the display and its warnings, not the signing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ethereumAddress } from './helpers/independent_keys';
import { requestFrames } from './helpers/request_frames';
import { openWallet, scanRequest } from './helpers/request_scan';

const mnemonic = `${'abandon '.repeat(11)}about`;
const token = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48';
const spender = '0x7a250d5630b4cf539739df2c5d2b2c659f2488d1';

/** A request from the vault's first Ethereum wallet: a plain payment unless `fields` say more. */
function ethereumRequest(fields: Record<string, unknown>): string {
  // The value is in wei: 10000000000000000 is 0.01 ETH. `fields` is spread last, so a key given
  // there replaces the default.
  return JSON.stringify({
    network: 'ethereum',
    fromAddress: ethereumAddress(mnemonic, "m/44'/60'/0'/0/0"),
    toAddress: '0x2222222222222222222222222222222222222222',
    data: '',
    maxGas: 21000,
    gasPrice: 20000000000,
    value: '10000000000000000',
    nonce: 3,
    chainId: 1,
    ...fields,
  });
}

async function review(page: Page, pin: string, request: string): Promise<void> {
  await openWallet(page, pin, mnemonic, 'Ethereum');
  await scanRequest(page, requestFrames(request));
}

/** A row of the review by its name, with its value. */
const row = (page: Page, name: string) =>
  page.locator('.transfer-review__row', { has: page.getByText(name, { exact: true }) });

test('a 1000 ETH fee on a 0.01 ETH payment is shown and warned of before "Accept"', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  // 1e15 wei is 1000000 gwei, and times 1e6 gas it makes 1e21 wei, or 1000 ETH.
  await review(page, pin, ethereumRequest({ gasPrice: 1e15, maxGas: 1e6 }));
  await expect(row(page, 'Value:')).toContainText('0.01 ETH');
  await expect(row(page, 'Gas price:')).toContainText('1000000 gwei');
  await expect(row(page, 'Max fee:')).toContainText('1000 ETH');
  const warnings = page.getByRole('alert');
  // A string here must match the whole text of a single alert, so a second warning would fail the
  // test too.
  await expect(warnings).toHaveText(
    'High fee: this transaction may cost up to 1000 ETH, more than it sends.',
  );
  // The warning has to be on the screen without scrolling, not merely in the page.
  await expect(warnings).toBeInViewport();
});

test('an unlimited token approval reads "UNLIMITED" and is warned of', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  // Call data of `approve`: the 4-byte selector, the spender's 40 hex digits padded with zeros to
  // a 32-byte word, then the amount with every bit set, 2^256 - 1.
  const approve = `0x095ea7b3${spender.slice(2).padStart(64, '0')}${'f'.repeat(64)}`;
  await review(page, pin, ethereumRequest({ toAddress: token, data: approve, value: '0' }));
  await expect(row(page, 'Token approval:')).toContainText(`${spender} may spend UNLIMITED`);
  await expect(page.getByRole('alert')).toContainText(
    `This lets ${spender} spend all of this token in the account`,
  );
});

test('a Polygon request names Polygon and writes no amount in ETH', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  await review(page, pin, ethereumRequest({ chainId: 137 }));
  await expect(row(page, 'Network:')).toContainText('Polygon (137)');
  // Anchored at the end, so the row must close with the coin's symbol.
  await expect(row(page, 'Token:')).toHaveText(/POL$/);
  await expect(row(page, 'Value:')).toContainText('0.01 POL');
  // The rows above have been found by now, so this does not pass on a review still empty. The
  // match is case-sensitive.
  await expect(page.locator('.transfer-review')).not.toContainText('ETH');
});
