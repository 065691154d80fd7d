/*
 * Follows requests from the camera through review and "Accept" to the signed result, which is read
 * back from the codes on the screen. The signatures are then checked outside the app, with Node's
 * crypto for Cosmos and ethers for Ethereum, against keys and addresses the helpers derive from
 * the same mnemonic. The last test covers requests that must not be signed unseen: a damaged one,
 * one from a foreign sender and one with a second message.
 */
import { createPublicKey, verify } from 'node:crypto';
import { getBytes, SigningKey, Transaction } from 'ethers';
import { expect, test } from './fixtures';
import {
  cosmosAddress,
  cosmosPublicKey,
  ethereumAddress,
  privateKeyHex,
} from './helpers/independent_keys';
import { readStoredData } from './helpers/stored_data';
import { cosmosRequest, readSignedFrames, requestFrames } from './helpers/request_frames';
import { typeOnPinPad } from './helpers/pin_flow';
import { openWallet, scanRequest } from './helpers/request_scan';
import { returnToForeground } from './helpers/visibility';

const mnemonic = `${'abandon '.repeat(11)}about`;

const recipient = 'cosmos1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu';

test('a Cosmos request scanned from the camera is reviewed, signed and read back from the screen', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  const from = cosmosAddress(mnemonic, 'cosmos', 0);
  // Kept as a string, because the signature is verified below over these very bytes.
  const request = cosmosRequest([{ from, to: recipient, amount: '1000' }]);
  await openWallet(page, pin, mnemonic, 'Cosmos');
  // Shuffled, repeated and mixed with a code that is no frame.
  const frames = requestFrames(request);
  // Frame 2 comes first, then the link, then the whole run with frame 2 in it again, and frame 0
  // once more. The scanner therefore cannot rely on the order of arrival or count a repeat as new.
  await scanRequest(page, [
    frames[2] ?? '',
    'https://example.invalid/not-a-frame',
    ...frames,
    frames[0] ?? '',
  ]);
  // The review rows (the wallet display beneath shows the address too, hidden).
  await expect(page.getByText(from, { exact: true }).last()).toBeVisible();
  await expect(page.getByText('1000 uatom', { exact: true })).toBeVisible();
  await expect(page.getByText('500 uatom', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('heading', { name: 'Transcation' })).toBeVisible();

  // The cast checks nothing at run time; the expectations below do.
  const signed = JSON.parse(await readSignedFrames(page)) as {
    signature: string;
    publicKey: { type: string; value: string };
  };
  const compressed = Buffer.from(signed.publicKey.value, 'base64');
  expect(signed.publicKey.type).toBe('/cosmos.crypto.secp256k1.PubKey');
  // Spread into plain arrays so that the bytes are compared, whatever kind of byte array each side
  // is.
  expect([...compressed]).toEqual([...cosmosPublicKey(mnemonic, 0)]);
  // Uncompressed, the point is 65 bytes: a prefix byte, then 32 bytes of x and 32 of y. Hence the
  // slices from 1 to 33 and from 33 on, as a JWK takes the coordinates apart.
  const point = getBytes(SigningKey.computePublicKey(compressed, false));
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'secp256k1',
      x: Buffer.from(point.slice(1, 33)).toString('base64url'),
      y: Buffer.from(point.slice(33)).toString('base64url'),
    },
    format: 'jwk',
  });
  const signature = Buffer.from(signed.signature, 'base64');
  // `ieee-p1363` means the signature is r and s side by side, 64 bytes in all; without it Node
  // would expect DER. The hash is taken over the request as it was scanned, so signing a JSON with
  // reordered keys or other spacing would fail here.
  expect(
    verify('sha256', Buffer.from(request, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, signature),
  ).toBe(true);

  // A relock while the result is shown: the unlock comes back to it, the same codes playing.
  await returnToForeground(page);
  await expect(page.getByRole('heading', { name: 'Enter PIN code' })).toBeVisible();
  await typeOnPinPad(page, pin);
  await expect(page.getByRole('heading', { name: 'Transcation' })).toBeVisible();
  // The whole result is compared, so another signature or key after the unlock would fail.
  expect(JSON.parse(await readSignedFrames(page))).toEqual(signed);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'My Vaults' })).toBeVisible();
});

test('an Ethereum request is signed as an EIP-155 transaction that an independent library reads back', async ({
  page,
  pin,
  secrets,
  requests,
}) => {
  secrets.add(mnemonic);
  const from = ethereumAddress(mnemonic, "m/44'/60'/0'/0/0");
  const request =
    `{"network":"ethereum","fromAddress":"${from}",` +
    '"toAddress":"0x2222222222222222222222222222222222222222","data":"0xa9059cbb","maxGas":60000,' +
    '"gasPrice":20000000000,"value":"1500000000000000000","nonce":7,"chainId":1}';
  await openWallet(page, pin, mnemonic, 'Ethereum');
  await scanRequest(page, requestFrames(request));
  await expect(page.getByText('1.5 ETH', { exact: true })).toBeVisible();
  // The request carries chain ID 1, so the notice for a request without one must not appear.
  await expect(page.getByText('No chain ID', { exact: false })).toHaveCount(0);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('heading', { name: 'Transcation' })).toBeVisible();

  const { signedTranscation } = JSON.parse(await readSignedFrames(page)) as {
    signedTranscation: string;
  };
  // The prefix is added only where it is lacking, as ethers reads a transaction from hex that
  // starts with 0x.
  const tx = Transaction.from(
    signedTranscation.startsWith('0x') ? signedTranscation : `0x${signedTranscation}`,
  );
  // ethers recovers this sender from the signature itself, so a match shows that the wallet's key
  // signed. It returns the address in checksum case, hence the lower case.
  expect(tx.from?.toLowerCase()).toBe(from);
  // ethers gives the nonce as a number and the other four as bigints, and the comparison is strict
  // about that.
  expect([tx.chainId, tx.nonce, tx.value, tx.gasLimit, tx.gasPrice]).toEqual([
    1n,
    7,
    1500000000000000000n,
    60000n,
    20000000000n,
  ]);
  expect([tx.to?.toLowerCase(), tx.data]).toEqual([
    '0x2222222222222222222222222222222222222222',
    '0xa9059cbb',
  ]);

  // The key that signed is in no console line (the fixture), no request and nothing readable stored.
  const key = privateKeyHex(mnemonic, "m/44'/60'/0'/0/0");
  // Registered as soon as it is derived, since the mnemonic added at the start does not cover the
  // key's hex.
  secrets.add(key);
  const stored = JSON.stringify(await readStoredData(page));
  // Compared as a boolean, so that a failure prints `true` or `false` and not the stored data with
  // a key in it.
  expect(stored.includes(key) || stored.includes('abandon abandon')).toBe(false);
  expect(requests.some((url) => url.includes(key))).toBe(false);
});

test('a tampered request, a foreign sender and a second message are all shown before anything is signed', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  const from = cosmosAddress(mnemonic, 'cosmos', 0);
  await openWallet(page, pin, mnemonic, 'Cosmos');
  // Waits for the wallet's scan button, because the next `scanRequest` starts from there.
  const reject = async () => {
    await page.getByRole('button', { name: 'Reject' }).click();
    await expect(page.getByRole('button', { name: 'SCAN TRANSCATION' })).toBeVisible();
  };

  // One character of the payload changed on the way.
  const frames = requestFrames(cosmosRequest([{ from, to: recipient, amount: '1000' }]));
  // Only the first character of the second frame's data changes, so the frame keeps its length and
  // its JSON still parses. That leaves the damage for the integrity check to find.
  const tampered = frames.map((frame, i) =>
    i === 1 ? frame.replace(/"data":"(.)/, '"data":"!') : frame,
  );
  await scanRequest(page, tampered);
  await expect(page.getByText('Integrity check failed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0);
  // The failed scan offers no review to reject, so this one is left with "Back" instead of
  // `reject`.
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Sent from another address: refused, said in a snack bar, nothing signed.
  await scanRequest(
    page,
    requestFrames(cosmosRequest([{ from: recipient, to: from, amount: '5' }])),
  );
  // "Accept" can be pressed here: the sender is compared with the wallet on the press, and the
  // review stays open afterwards, which is why `reject` works next.
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('This request is not from this wallet')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Transcation' })).toHaveCount(0);
  await reject();

  // A second message sending funds elsewhere is on the review before "Accept".
  await scanRequest(
    page,
    requestFrames(
      cosmosRequest([
        { from, to: recipient, amount: '1000' },
        { from, to: 'cosmos1ceefgewsq9ld53hynd9n2cn7t5d0nnme2ezmjv', amount: '999999' },
      ]),
    ),
  );
  // The first message alone looks like an ordinary payment, so the count, the amount and the
  // recipient of the second all have to be visible. The test ends without accepting.
  await expect(page.getByText('Message 2 of 2')).toBeVisible();
  await expect(page.getByText('999999 uatom', { exact: true })).toBeVisible();
  await expect(
    page.getByText('cosmos1ceefgewsq9ld53hynd9n2cn7t5d0nnme2ezmjv', { exact: true }),
  ).toBeVisible();
});
