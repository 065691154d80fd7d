// What an online wallet's request gives away, read off the phone's screen before it is signed:
// an unlimited Permit2 permit, an operator grant over a collection, a listed token's transfer and
// an EIP-7702 delegation, each signed and checked apart from the app; the grant and the
// delegation mined by a real node. A request for an address of no wallet is refused at the scan.
import type { TypedTxData } from '@ethereumjs/tx';
import { DataType, EthSignRequest, ETHSignature } from '@keystonehq/bc-ur-registry-eth';
import { QrKeyring } from '@metamask/eth-qr-keyring';
import { Interface, verifyTypedData } from 'ethers';
import type { Page } from '@playwright/test';
import { serializeTransaction, type TransactionSerializableEIP7702 } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { usdc, usdcFigure } from '../src/core/signing/tokens.test_support';
import { permitSingle } from '../src/core/signing/ur_requests/permit_review.test_support';
import { typesWithoutDomain } from '../src/core/signing/ur_requests/typed_data.test_support';
import { expect, test } from './fixtures';
import { startAnvil } from './helpers/anvil_node';
import { ethereumAddress, masterFingerprint, privateKeyHex } from './helpers/independent_keys';
import { keyringTransaction, rowValue, signOnPhone } from './helpers/phone_signer';
import { openWallet, scanRequest } from './helpers/request_scan';
import { readUr, urParts, type SerializedUr } from './helpers/ur_codes';

const mnemonic = `${'abandon '.repeat(11)}about`;
const path = "m/44'/60'/0'/0/0";
const otherPath = "m/44'/60'/0'/0/1";
const recipient = '0x2222222222222222222222222222222222222222';
const operator = '0x3333333333333333333333333333333333333333';
const collection = '0x4444444444444444444444444444444444444444';
const delegate = '0x5555555555555555555555555555555555555555';
const gwei = 1_000_000_000n;
/**
 * Only used to encode call data for the two calls that the phone has to recognise.
 */
const abi = new Interface([
  'function transfer(address to, uint256 amount)',
  'function setApprovalForAll(address operator, bool approved)',
]);

/**
 * Adapts a UR from the registry library, whose CBOR is a Buffer, to the hex form that `urParts`
 * takes.
 */
const serialized = (ur: { type: string; cbor: Buffer }): SerializedUr => ({
  type: ur.type,
  cbor: ur.cbor.toString('hex'),
});

/** The warnings in the red box, one sentence each. */
const warnings = (page: Page) => page.getByRole('alert').getByRole('paragraph');

test('an online wallet’s permit, operator grant, token transfer and delegation are each shown for what they give away, then signed; the node mines the grant and the delegation', async ({
  page,
  pin,
  secrets,
}) => {
  test.setTimeout(240_000);
  // The second account of the same mnemonic. It signs the EIP-7702 authorization in this process,
  // while the phone signs the transaction that carries it.
  const authorityKey = privateKeyHex(mnemonic, otherPath);
  secrets.add(mnemonic, privateKeyHex(mnemonic, path), authorityKey);
  const node = await startAnvil(mnemonic);
  try {
    const wallet = ethereumAddress(mnemonic, path);
    await openWallet(page, pin, mnemonic, 'Ethereum');
    await page.getByRole('button', { name: 'Wallet options' }).click();
    await page.getByRole('menuitem', { name: 'Connect wallet' }).click();
    const connection = await readUr(page);
    await page.getByRole('button', { name: 'Back' }).click();

    // Each step must replace this before it asks the keyring for a signature; a request that comes
    // earlier fails the test.
    let review: (phone: Page) => Promise<void> = () => Promise.reject(new Error('no request due'));
    const keyring = new QrKeyring({
      bridge: {
        requestScan: ({ request }) => {
          if (request === undefined) throw new Error('a sign request was expected');
          // Wraps whatever `review` currently holds, so each request sent through the keyring is
          // also checked for the account it signs with. The delegation further down calls
          // `signOnPhone` directly and does not pass through here.
          return signOnPhone(page, urParts(request.payload), async (phone) => {
            // The expected text spans the label and its value, so the locator steps up from the
            // label to its parent element.
            await expect(
              phone.getByText('Signing with:', { exact: true }).locator('..'),
            ).toHaveText(`Signing with: Ethereum (${wallet})`);
            await review(phone);
          });
        },
      },
    });
    keyring.pairDevice(connection);
    keyring.setAccountToUnlock(0);
    const [address] = await keyring.addAccounts(1);
    if (address === undefined) throw new Error('the keyring gave no account');

    const now = BigInt(Math.floor(Date.now() / 1000));
    // The largest uint160, the width of a Permit2 amount, which must be shown as UNLIMITED. The 2n
    // ** 48n - 1n in the next line is the largest uint48, the width of its expiration, and must be
    // warned about as never expiring.
    const unlimited = 2n ** 160n - 1n;
    const permit = permitSingle(usdc, unlimited, 2n ** 48n - 1n, now + 1800n);
    review = async (phone) => {
      await expect(rowValue(phone, 'Permit:')).toHaveText(
        `${permit.message.spender} may spend UNLIMITED (${usdcFigure(unlimited)})`,
      );
      // Given a list, `toHaveText` demands exactly these warnings in this order, so an additional
      // warning fails the test.
      await expect(warnings(phone)).toHaveText([
        `This lets ${permit.message.spender} spend all of this token in the account`,
        /^Never expires: expiration /,
      ]);
    };
    const permitSignature = await keyring.signTypedData(address, {
      ...permit,
      primaryType: 'PermitSingle' as const,
    });
    expect(
      verifyTypedData(
        permit.domain,
        typesWithoutDomain(permit.types),
        permit.message,
        permitSignature,
      ).toLowerCase(),
    ).toBe(wallet);

    // The chain is a parameter because the token transfer is signed for chain 1, while the grant
    // is signed for the local node's chain.
    const signTransaction = (data: TypedTxData, chainId: bigint) =>
      keyringTransaction(keyring, address, data, chainId);
    const fees = { maxFeePerGas: 4n * gwei, maxPriorityFeePerGas: gwei, gasLimit: 60_000n };

    review = async (phone) => {
      // USDC has 6 decimals: 1250500000 / 10^6 = 1,250.5. The token is listed for Ethereum
      // mainnet, hence chain 1 in the request.
      await expect(rowValue(phone, 'Token transfer:')).toHaveText(
        `1,250.5 USDC (1250500000 base units) to ${recipient}`,
      );
      await expect(rowValue(phone, 'Network:')).toHaveText('Ethereum (1)');
    };
    // Signed for its review only: the result is dropped and never sent to the node. The grant
    // below therefore uses nonce 0 again.
    await signTransaction(
      {
        type: 2,
        nonce: 0n,
        ...fees,
        to: usdc,
        data: abi.encodeFunctionData('transfer', [recipient, 1_250_500_000n]),
      } as TypedTxData,
      1n,
    );

    review = async (phone) => {
      await expect(rowValue(phone, 'Collection approval:')).toHaveText(
        `${operator} may move every item of ${collection}`,
      );
      // Unlike the permit's check, `toContainText` with a list accepts further warnings beside
      // this one.
      await expect(warnings(phone)).toContainText([
        `This gives ${operator} control of every item of this collection in the account`,
      ]);
    };
    const grant = await signTransaction(
      {
        type: 2,
        nonce: 0n,
        ...fees,
        to: collection,
        data: abi.encodeFunctionData('setApprovalForAll', [operator, true]),
      } as TypedTxData,
      node.chainId,
    );
    const grantReceipt = await node.receipt(
      await node.rpc<string>('eth_sendRawTransaction', [grant]),
    );
    expect(grantReceipt.status).toBe('0x1');

    // The type-4 transaction as an online wallet builds it (viem), its request made with the
    // registry's own library: the account of the second key hands its code to `delegate`.
    const authority = privateKeyToAccount(`0x${authorityKey}`);
    const chainId = Number(node.chainId);
    // Nonce 1 follows the grant, which has already been mined with nonce 0. The authorization's
    // own nonce is 0 because it counts for the second account, which has sent nothing; the
    // transaction's sender is the first account, so sending it does not raise that count.
    const delegation: TransactionSerializableEIP7702 = {
      type: 'eip7702',
      chainId,
      nonce: 1,
      maxFeePerGas: 4n * gwei,
      maxPriorityFeePerGas: gwei,
      gas: 100_000n,
      to: authority.address,
      value: 0n,
      data: '0x',
      authorizationList: [
        await authority.signAuthorization({ address: delegate, chainId, nonce: 0 }),
      ],
    };
    // Without a signature argument viem gives the bytes to be signed. The same object is
    // serialized again below with the signature, so it must not change in between.
    const unsigned = serializeTransaction(delegation);
    const request = EthSignRequest.constructETHRequest(
      Buffer.from(unsigned.slice(2), 'hex'),
      DataType.typedTransaction,
      path,
      masterFingerprint(mnemonic),
      '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d',
      chainId,
    );
    // This request was not made by the keyring, so it is shown to the phone directly, and the
    // answer is parsed here as well.
    const answer = await signOnPhone(page, urParts(serialized(request.toUR())), async (phone) => {
      await expect(rowValue(phone, 'Type:')).toHaveText('EIP-7702 (code delegation)');
      // viem gives the address with checksum capitals, while the phone shows it in lower case.
      await expect(rowValue(phone, 'Authorization 1 account:')).toHaveText(
        authority.address.toLowerCase(),
      );
      await expect(rowValue(phone, 'Authorization 1 code of:')).toHaveText(delegate);
      await expect(warnings(phone).first()).toHaveText(
        `This transaction lets ${delegate} run code as every account listed`,
      );
    });
    // The signature is r in bytes 0 to 31, s in bytes 32 to 63 and the parity in byte 64. For a
    // typed transaction that last byte is 0 or 1, so it is used as `yParity` without conversion.
    const signature = ETHSignature.fromCBOR(Buffer.from(answer.cbor, 'hex')).getSignature();
    const raw = serializeTransaction(delegation, {
      r: `0x${signature.subarray(0, 32).toString('hex')}`,
      s: `0x${signature.subarray(32, 64).toString('hex')}`,
      yParity: signature[64] ?? 0,
    });
    const receipt = await node.receipt(await node.rpc<string>('eth_sendRawTransaction', [raw]));
    expect([receipt.status, receipt.from]).toEqual(['0x1', wallet]);
    const code = await node.rpc<string>('eth_getCode', [authority.address, 'latest']);
    // After a delegation the account's code is the three-byte marker ef0100 followed by the
    // 20-byte address of the delegate; `slice(2)` drops that address's 0x.
    expect(code).toBe(`0xef0100${delegate.slice(2)}`);
  } finally {
    await node.stop();
  }
});

test('a request for an address of no wallet is refused at the scan, before any review', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  await openWallet(page, pin, mnemonic, 'Ethereum');
  // Path and fingerprint are this wallet's own, and only the address, taken from the second
  // account, does not match. The refusal can therefore only come from comparing the address.
  const request = EthSignRequest.constructETHRequest(
    Buffer.from('Sign in'),
    DataType.personalMessage,
    path,
    masterFingerprint(mnemonic),
    '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d',
    undefined,
    ethereumAddress(mnemonic, otherPath),
  );
  await scanRequest(page, urParts(serialized(request.toUR())));
  await expect(page.getByRole('alert')).toHaveText('This request is not from this wallet');
  // Checked after the alert has appeared, so the missing review and button are the settled state
  // of the page and not one still loading.
  await expect(page.getByText('Signing with:')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0);
});
