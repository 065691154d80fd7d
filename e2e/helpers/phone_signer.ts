// The phone's owner signing for an online wallet: scans the request's parts, checks the review,
// accepts, and holds the phone's signature code up to the online wallet.
import { Common, Hardfork } from '@ethereumjs/common';
import { TransactionFactory, type TypedTransaction, type TypedTxData } from '@ethereumjs/tx';
import type { QrKeyring } from '@metamask/eth-qr-keyring';
import { expect, type Page } from '@playwright/test';
import { Transaction } from 'ethers';
import { scanRequest } from './request_scan';
import { readUr, type SerializedUr } from './ur_codes';

/** Signs the request played as `parts` once `review` has checked what the phone shows. */
export async function signOnPhone(
  page: Page,
  parts: readonly string[],
  review: (page: Page) => Promise<void>,
): Promise<SerializedUr> {
  await scanRequest(page, parts);
  await review(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('heading', { name: 'Transcation' })).toBeVisible();
  const signature = await readUr(page);
  // Back to the wallet display for the next request.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'SCAN TRANSCATION' })).toBeVisible();
  return signature;
}

/** The value beside a review row's name. */
export const rowValue = (page: Page, name: string) =>
  page.getByText(name, { exact: true }).locator('xpath=following-sibling::*[1]');

/** The raw transaction the keyring signs `data` into on chain `chainId`, its sender checked. */
export async function keyringTransaction(
  keyring: QrKeyring,
  address: Parameters<QrKeyring['signTransaction']>[0],
  data: TypedTxData,
  chainId: bigint,
): Promise<string> {
  const common = Common.custom({ chainId }, { hardfork: Hardfork.London });
  const unsigned = TransactionFactory.fromTxData(data, { common });
  // The keyring answers with the signed transaction, whatever its declared type says.
  const signed = (await keyring.signTransaction(address, unsigned)) as unknown as TypedTransaction;
  const raw = `0x${Buffer.from(signed.serialize()).toString('hex')}`;
  expect(Transaction.from(raw).from?.toLowerCase()).toBe(address.toLowerCase());
  return raw;
}
