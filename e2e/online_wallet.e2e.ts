// The phone as the signer of an online wallet: the wallet's own QR keyring, in this process,
// pairs from the code read off the phone's screen and sends its requests as its own UR parts to
// the phone's camera; the signatures read back off the screen go to the keyring, which must take
// them, and the transactions to a real node, which must mine them.
import type { TypedTxData } from '@ethereumjs/tx';
import { QrKeyring } from '@metamask/eth-qr-keyring';
import { verifyMessage, verifyTypedData } from 'ethers';
import type { Page } from '@playwright/test';
import { etherMail } from '../src/core/signing/ur_requests/typed_data.test_support';
import { expect, test } from './fixtures';
import { startAnvil } from './helpers/anvil_node';
import { ethereumAddress, privateKeyHex } from './helpers/independent_keys';
import { keyringTransaction, rowValue, signOnPhone } from './helpers/phone_signer';
import { openWallet } from './helpers/request_scan';
import { readUr, urParts } from './helpers/ur_codes';

const mnemonic = `${'abandon '.repeat(11)}about`;
const path = "m/44'/60'/0'/0/0";
const recipient = '0x2222222222222222222222222222222222222222' as const;
const gwei = 1_000_000_000n;

test("the online wallet's keyring pairs from the screen, gets accepted signatures for all four request types, and a real node mines the transactions", async ({
  page,
  pin,
  secrets,
}) => {
  test.setTimeout(240_000);
  secrets.add(mnemonic, privateKeyHex(mnemonic, path));
  // The node is given the phone's own mnemonic, because the account that signs on the phone is
  // also the one that pays for the transactions below.
  const node = await startAnvil(mnemonic);
  try {
    const wallet = ethereumAddress(mnemonic, path);
    await openWallet(page, pin, mnemonic, 'Ethereum');

    await page.getByRole('button', { name: 'Wallet options' }).click();
    await page.getByRole('menuitem', { name: 'Connect wallet' }).click();
    await expect(page.getByText('Scan this code with your online wallet')).toBeVisible();
    const connection = await readUr(page);
    expect(connection.type).toBe('crypto-hdkey');

    // The bridge reads this variable when a request arrives, so each step must assign its own
    // checks before it calls the keyring. Until the first assignment, a request fails the test
    // instead of being signed unreviewed.
    let review: (page: Page) => Promise<void> = () => Promise.reject(new Error('no request due'));
    const keyring = new QrKeyring({
      bridge: {
        // The keyring calls this for each signature and waits for the answer: the request goes out
        // as UR parts, the current `review` runs on the phone's screen, and what `signOnPhone`
        // resolves to is handed back to the keyring.
        requestScan: ({ request }) => {
          if (request === undefined) throw new Error('a sign request was expected');
          return signOnPhone(page, urParts(request.payload), review);
        },
      },
    });
    // Pairing has to come before accounts are added, since the keyring derives their addresses
    // from the key read off the screen.
    keyring.pairDevice(connection);
    keyring.setAccountToUnlock(0);
    const [address] = await keyring.addAccounts(1);
    if (address === undefined) throw new Error('the keyring gave no account');
    expect(address.toLowerCase()).toBe(wallet);
    await page.getByRole('button', { name: 'Back' }).click();

    // Sent in this order with nonces 0 and 1, so the node must start with no transaction from this
    // account. `shown` holds the rows particular to each kind; type and recipient are checked for
    // both in the loop.
    const transactions: { kind: string; data: TypedTxData; shown: Record<string, string> }[] = [
      {
        kind: 'Legacy',
        data: {
          type: 0,
          nonce: 0n,
          gasPrice: 3n * gwei,
          gasLimit: 21000n,
          to: recipient,
          value: 25n * 10n ** 16n,
        },
        shown: { 'Nonce:': '0', 'Gas price:': '3 gwei', 'Gas limit:': '21000' },
      },
      {
        kind: 'EIP-1559',
        data: {
          type: 2,
          nonce: 1n,
          maxFeePerGas: 4n * gwei,
          maxPriorityFeePerGas: 2n * gwei,
          gasLimit: 30000n,
          to: recipient,
          value: 10n ** 18n,
          accessList: [{ address: recipient, storageKeys: [`0x${'00'.repeat(31)}01`] }],
        },
        shown: {
          'Nonce:': '1',
          'Max fee per gas:': '4 gwei',
          'Max priority fee:': '2 gwei',
          'Access list 1:': recipient,
        },
      },
    ];
    // Signed and mined one at a time, so nonce 1 is sent only after the receipt for nonce 0 has
    // come back.
    for (const { kind, data, shown } of transactions) {
      review = async (phone) => {
        await expect(rowValue(phone, 'Type:')).toHaveText(kind);
        await expect(rowValue(phone, 'To:')).toHaveText(recipient);
        for (const [name, value] of Object.entries(shown)) {
          await expect(rowValue(phone, name)).toHaveText(value);
        }
      };
      const raw = await keyringTransaction(keyring, address, data, node.chainId);
      const hash = await node.rpc<string>('eth_sendRawTransaction', [raw]);
      const receipt = await node.receipt(hash);
      // The node recovers `from` from the signature, so a match with the wallet shows that the
      // phone signed exactly the bytes that were sent.
      expect([receipt.status, receipt.from, receipt.to]).toEqual(['0x1', wallet, recipient]);
    }
    const balance = await node.rpc<string>('eth_getBalance', [recipient, 'latest']);
    // 0.25 ether from the legacy transaction plus 1 ether from the EIP-1559 one: 25 × 10^16 + 100
    // × 10^16 = 125 × 10^16 wei. This holds only if the recipient had nothing at the start.
    expect(BigInt(balance)).toBe(125n * 10n ** 16n);

    const text = 'Sign in to the online wallet';
    review = async (phone) => {
      await expect(phone.getByRole('region', { name: 'Message' })).toHaveText(text);
    };
    // The message travels as the hex of its UTF-8 bytes, while the phone must show the text and
    // `verifyMessage` below hashes that same text with the personal-message prefix.
    const messageSignature = await keyring.signPersonalMessage(
      address,
      `0x${Buffer.from(text).toString('hex')}`,
    );
    expect(verifyMessage(text, messageSignature).toLowerCase()).toBe(wallet);

    review = async (phone) => {
      await expect(rowValue(phone, 'Name:')).toHaveText('Ether Mail');
      await expect(phone.getByText('Hello, Bob!', { exact: true })).toBeVisible();
    };
    // EIP-712's own example.
    const mail = etherMail.typed;
    const typedSignature = await keyring.signTypedData(address, {
      ...mail,
      primaryType: 'Mail' as const,
    });
    // ethers builds the domain type itself and takes as primary type the one that no other type
    // refers to, so only these two are passed: `Mail` refers to `Person`, which leaves `Mail`.
    const { Person, Mail } = mail.types;
    expect(
      verifyTypedData(mail.domain, { Person, Mail }, mail.message, typedSignature).toLowerCase(),
    ).toBe(wallet);
  } finally {
    // Runs on failure too, so that a failed expectation does not leave the node running.
    await node.stop();
  }
});
