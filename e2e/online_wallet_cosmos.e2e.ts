// The phone as the Cosmos signer of an online wallet: requests built by the wallet's own request
// builder for sign documents made by cosmjs, played to the phone's camera as their UR parts; the
// review's figures read off the screen; the signature read back, parsed by the wallet's own
// parser, and checked against cosmjs's own signers over the same documents.
import { pubkeyToAddress, encodeSecp256k1Pubkey, Secp256k1HdWallet } from '@cosmjs/amino';
import { Secp256k1, Secp256k1Signature, sha256 } from '@cosmjs/crypto';
import { DirectSecp256k1HdWallet } from '@cosmjs/proto-signing';
import { KeystoneCosmosSDK, KeystoneSDK, UR } from '@keystonehq/keystone-sdk';
import type { Page } from '@playwright/test';
import { bech32 } from '@scure/base';
import { MsgExec } from 'cosmjs-types/cosmos/authz/v1beta1/tx';
import { MsgSend } from 'cosmjs-types/cosmos/bank/v1beta1/tx';
import { MsgVote } from 'cosmjs-types/cosmos/gov/v1beta1/tx';
import { MsgDelegate } from 'cosmjs-types/cosmos/staking/v1beta1/tx';
import { MsgTransfer } from 'cosmjs-types/ibc/applications/transfer/v1/tx';
import { anyOf } from '../src/core/signing/cosmos_messages/cosmos_docs.test_support';
import { expect, test } from './fixtures';
import {
  aminoDoc,
  arbitraryDoc,
  cosmosRequestParts,
  directDoc,
  requestId,
  signBytesOf,
  walletKey,
} from './helpers/cosmos_requests';
import { cosmosAddress, cosmosPublicKey } from './helpers/independent_keys';
import { openWallet, scanRequest } from './helpers/request_scan';
import { readUr } from './helpers/ur_codes';

const mnemonic = `${'abandon '.repeat(11)}about`;
const address = cosmosAddress(mnemonic, 'cosmos', 0);
const other = cosmosAddress(mnemonic, 'cosmos', 1);
/**
 * A well-formed operator address for no particular validator: 20 equal bytes, regrouped from 8 to
 * 5 bits (160 bits become 32 words) and given a valid bech32 checksum.
 */
const validator = bech32.encode('cosmosvaloper', bech32.toWords(new Uint8Array(20).fill(0x5a)));
const { DataType } = KeystoneCosmosSDK;
const sdk = new KeystoneSDK();

/**
 * Finds the label by its exact text and takes the element right after it. Passing a message's
 * region instead of the page limits the search to that message, which matters where labels can
 * repeat.
 */
const rowValue = (within: Page | ReturnType<Page['getByRole']>, name: string) =>
  within.getByText(name, { exact: true }).locator('xpath=following-sibling::*[1]');
const message = (page: Page, heading: string) => page.getByRole('region', { name: heading });

/**
 * Returns from the signature screen to the wallet page. Waiting for the scan button matters,
 * because the next case starts scanning from there.
 */
async function backToWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'SCAN TRANSCATION' })).toBeVisible();
}

/**
 * One request to sign and what must come of it. `signBytes` and `expected` have to come from the
 * same document, or the phone's signature and the one from cosmjs cannot agree.
 */
interface Case {
  readonly name: string;
  readonly dataType: number;
  readonly signBytes: Uint8Array;
  readonly review: (page: Page) => Promise<void>;
  /** The base64 signature cosmjs's own signer gives over the same document. */
  readonly expected: (direct: DirectSecp256k1HdWallet, amino: Secp256k1HdWallet) => Promise<string>;
}

/**
 * Builds a direct-mode case around one document, which both the request's sign bytes and the
 * cosmjs signer use. Each entry in `messages` is a codec with its fields, packed by `anyOf` in the
 * order given.
 */
function directCase(
  name: string,
  messages: Parameters<typeof anyOf>[],
  review: Case['review'],
): Case {
  const doc = directDoc(
    messages.map(([codec, fields]) => anyOf(codec, fields)),
    walletKey(mnemonic),
  );
  return {
    name,
    dataType: DataType.direct,
    signBytes: signBytesOf.direct(doc),
    // Checks the sign mode before the case's own rows, so every direct case covers it without
    // repeating it.
    review: async (page) => {
      await expect(rowValue(page, 'Sign mode:')).toHaveText('Direct');
      await review(page);
    },
    expected: async (wallet) => (await wallet.signDirect(address, doc)).signature.signature,
  };
}

/**
 * Built while the module loads, before any browser page exists, so the cases may hold only data
 * and callbacks. The last two are made by functions called on the spot, which keeps each document
 * private to its case.
 */
const cases: Case[] = [
  directCase(
    'a direct send',
    [
      [
        MsgSend,
        { fromAddress: address, toAddress: other, amount: [{ denom: 'uatom', amount: '1500000' }] },
      ],
    ],
    async (page) => {
      const send = message(page, 'Send');
      await expect(rowValue(send, 'To:')).toHaveText(other);
      await expect(rowValue(send, 'Amount:')).toHaveText('1500000 uatom');
      // The raw amount and the converted one are both expected: 1500000 uatom divided by 10^6 is
      // 1.5 ATOM.
      await expect(send.getByText('1.5 ATOM', { exact: true })).toBeVisible();
      // The fee belongs to the whole transaction, so it is looked up on the page and not inside
      // the message's region.
      await expect(rowValue(page, 'Fee:')).toHaveText('5000 uatom');
    },
  ),
  directCase(
    'a direct delegation',
    [
      [
        MsgDelegate,
        {
          delegatorAddress: address,
          validatorAddress: validator,
          amount: { denom: 'uatom', amount: '25000000' },
        },
      ],
    ],
    async (page) => {
      const delegate = message(page, 'Delegate');
      await expect(rowValue(delegate, 'Validator:')).toHaveText(validator);
      await expect(rowValue(delegate, 'Amount:')).toHaveText('25000000 uatom');
      await expect(delegate.getByText('25 ATOM', { exact: true })).toBeVisible();
    },
  ),
  directCase(
    'a direct IBC transfer',
    [
      [
        MsgTransfer,
        {
          sourcePort: 'transfer',
          sourceChannel: 'channel-141',
          token: { denom: 'uatom', amount: '300000' },
          sender: address,
          receiver: 'osmo1cyyzpxplxdzkeea7kwsydadg87357qnahakaks',
          timeoutTimestamp: 1798761600000000000n,
        },
      ],
    ],
    async (page) => {
      const transfer = message(page, 'IBC transfer');
      await expect(rowValue(transfer, 'Channel:')).toHaveText('channel-141');
      await expect(rowValue(transfer, 'Receiver:')).toHaveText(
        'osmo1cyyzpxplxdzkeea7kwsydadg87357qnahakaks',
      );
      await expect(rowValue(transfer, 'Token:')).toHaveText('300000 uatom');
      // The timeout is given in nanoseconds: 1798761600000000000 / 10^9 = 1798761600 seconds after
      // the Unix epoch, which is 2027-01-01T00:00:00Z.
      await expect(rowValue(transfer, 'Timeout time:')).toHaveText('2027-01-01T00:00:00Z');
    },
  ),
  directCase(
    'a direct vote on behalf of another account',
    [
      [
        MsgExec,
        { grantee: address, msgs: [anyOf(MsgVote, { proposalId: 981n, voter: other, option: 1 })] },
      ],
    ],
    async (page) => {
      // The vote is searched for inside the outer message's region, so the test also proves the
      // nesting. The wallet is only the grantee; the voter shown must be the other account. Option
      // 1 is the enum value for Yes.
      const exec = message(page, 'Execute as grantee');
      await expect(exec.getByText('On behalf of', { exact: true })).toBeVisible();
      const vote = exec.getByRole('region', { name: 'Vote' });
      await expect(rowValue(vote, 'Proposal:')).toHaveText('981');
      await expect(rowValue(vote, 'Voter:')).toHaveText(other);
      await expect(rowValue(vote, 'Option:')).toHaveText('Yes');
    },
  ),
  (() => {
    const doc = aminoDoc(
      [
        {
          type: 'cosmos-sdk/MsgWithdrawDelegationReward',
          value: { delegator_address: address, validator_address: validator },
        },
      ],
      'claim',
    );
    return {
      name: 'an amino reward claim',
      dataType: DataType.amino,
      signBytes: signBytesOf.amino(doc),
      review: async (page) => {
        await expect(rowValue(page, 'Sign mode:')).toHaveText('Amino');
        await expect(rowValue(message(page, 'Claim rewards'), 'Validator:')).toHaveText(validator);
        await expect(page.getByRole('region', { name: 'Memo' })).toHaveText('claim');
      },
      // Ignores the direct signer that is passed first; amino documents are signed by the second
      // one.
      expected: async (_, wallet) => (await wallet.signAmino(address, doc)).signature.signature,
    };
  })(),
  (() => {
    const text = 'Sign in to the online wallet\nNonce: 8c1f';
    // The text is wrapped in an amino document for this address. That is why the case uses the
    // amino sign bytes and `signAmino` although its data type is `message`.
    const doc = arbitraryDoc(address, new TextEncoder().encode(text));
    return {
      name: 'an arbitrary message',
      dataType: DataType.message,
      signBytes: signBytesOf.amino(doc),
      review: async (page) => {
        await expect(page.getByRole('region', { name: 'Message' })).toHaveText(text);
      },
      expected: async (_, wallet) => (await wallet.signAmino(address, doc)).signature.signature,
    };
  })(),
];

test("a Cosmos wallet pairs with the online wallet, and signs its direct, amino and message requests as cosmjs's signers do", async ({
  page,
  pin,
  secrets,
}) => {
  test.setTimeout(240_000);
  secrets.add(mnemonic);
  await openWallet(page, pin, mnemonic, 'Cosmos');
  await page.getByRole('button', { name: 'Wallet options' }).click();
  await page.getByRole('menuitem', { name: 'Connect wallet' }).click();
  const connection = await readUr(page);
  // The code read off the screen carries its CBOR as hex, so it is turned back into a `UR` before
  // the wallet's SDK can parse it.
  const accounts = sdk.parseMultiAccounts(
    new UR(Buffer.from(connection.cbor, 'hex'), connection.type),
  );
  // With no account in the answer `key` is undefined, and the path expectation below fails before
  // the public key is used.
  const [key] = accounts.keys;
  const publicKey = Buffer.from(key?.publicKey ?? '', 'hex');
  expect(key?.path).toBe("m/44'/118'/0'/0/0");
  // Derives the address again from the exported public key, so pairing is checked by the key
  // itself and not only by the path it claims.
  expect(pubkeyToAddress(encodeSecp256k1Pubkey(publicKey), 'cosmos')).toBe(address);
  await page.getByRole('button', { name: 'Back' }).click();

  // Both cosmjs signers use their defaults, the `cosmos` prefix and the path m/44'/118'/0'/0/0,
  // which is the path expected from the phone above.
  const directSigner = await DirectSecp256k1HdWallet.fromMnemonic(mnemonic);
  const aminoSigner = await Secp256k1HdWallet.fromMnemonic(mnemonic);
  // All cases run in one session on one wallet, so each must end back on the wallet page. A case
  // that fails stops the ones after it.
  for (const { name, dataType, signBytes, review, expected } of cases) {
    await test.step(name, async () => {
      await scanRequest(page, cosmosRequestParts(mnemonic, address, signBytes, dataType));
      await review(page);
      // Comes after the review, when the request's rows are known to be on screen; earlier, a
      // count of zero could just mean that the page had not rendered yet.
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.getByRole('button', { name: 'Accept' }).click();
      await expect(page.getByRole('heading', { name: 'Transcation' })).toBeVisible();
      const answer = await readUr(page);
      const signature = sdk.cosmos.parseSignature(
        new UR(Buffer.from(answer.cbor, 'hex'), answer.type),
      );
      // Ties the answer to the request, which carried this same id.
      expect(signature.requestId).toBe(requestId);
      expect(signature.publicKey).toBe(publicKey.toString('hex'));
      const bytes = Buffer.from(signature.signature, 'hex');
      // `fromFixedLength` takes the 64 bytes r and s without a recovery byte. The signature is
      // over the SHA-256 hash of the sign bytes, so the hash is made here.
      expect(
        await Secp256k1.verifySignature(
          Secp256k1Signature.fromFixedLength(bytes),
          sha256(signBytes),
          publicKey,
        ),
      ).toBe(true);
      // Stricter than the verification above: equal bytes require the phone to choose its nonce
      // deterministically, as cosmjs does, and to use the same form of s. A valid signature with a
      // random nonce would fail here.
      expect(bytes.toString('base64')).toBe(await expected(directSigner, aminoSigner));
      await backToWallet(page);
    });
  }
});

// Sends one document, whose signer is the second account's key, in two requests that differ only
// in the address they name. The first is stopped at the scan, the second only when it is accepted.
test('a Cosmos request for another wallet, or whose signer is another key, is refused', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  await openWallet(page, pin, mnemonic, 'Cosmos');
  const send = anyOf(MsgSend, {
    fromAddress: address,
    toAddress: other,
    amount: [{ denom: 'uatom', amount: '1' }],
  });

  const forOther = signBytesOf.direct(directDoc([send], cosmosPublicKey(mnemonic, 1)));
  // Names the second account's address, which is not the open wallet's, so no review and no Accept
  // button may appear.
  await scanRequest(page, cosmosRequestParts(mnemonic, other, forOther, DataType.direct));
  await expect(page.getByRole('alert')).toHaveText('This request is not from this wallet');
  await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // Now the request names this wallet's address and gets past the scan, but the public key inside
  // the document is still the other account's.
  await scanRequest(page, cosmosRequestParts(mnemonic, address, forOther, DataType.direct));
  await expect(page.getByRole('alert')).toHaveText(
    "This request cannot be signed: its signer's public key is not this wallet's.",
  );
  // The button is present in this case, so the test presses it to prove that accepting gives a
  // refusal and no signature screen.
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('status')).toHaveText('This request cannot be signed');
  await expect(page.getByRole('heading', { name: 'Transcation' })).toHaveCount(0);
});
