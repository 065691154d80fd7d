import { createPublicKey, verify } from 'node:crypto';
import { getBytes, SigningKey } from 'ethers';
import { expect, test } from './fixtures';
import { cosmosAddress, cosmosPublicKey } from './helpers/independent_keys';
import { createPin } from './helpers/pin_flow';
import { readSignedFrames, requestFrames } from './helpers/request_frames';
import { addWallet, importVault } from './helpers/vault_flow';
import { installVirtualCamera, playToCamera } from './helpers/virtual_camera';

const mnemonic = `${'abandon '.repeat(11)}about`;

test('a Cosmos request scanned from the camera is reviewed, signed and read back from the screen', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  const from = cosmosAddress(mnemonic, 'cosmos', 0);
  const request = JSON.stringify({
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
  });
  await installVirtualCamera(page);
  await page.goto('/');
  await createPin(page, pin);
  await importVault(page, mnemonic);
  await page.getByRole('button', { name: 'Open vault New Vault' }).click();
  await addWallet(page, 'Cosmos');
  await page.getByRole('button', { name: 'Open wallet Cosmos' }).click();
  await page.getByRole('button', { name: 'SCAN TRANSCATION' }).click();
  await expect(page.getByRole('heading', { name: 'Scan QR Code' })).toBeVisible();

  // Shuffled, repeated and mixed with a code that is no frame.
  const frames = requestFrames(request);
  const shown = [frames[2], 'https://example.invalid/not-a-frame', ...frames, frames[0]];
  while (!(await page.getByRole('heading', { name: 'Signature Request' }).isVisible())) {
    await playToCamera(
      page,
      shown.filter((text): text is string => text !== undefined),
    );
  }
  // The review rows (the wallet display beneath shows the address too, hidden).
  await expect(page.getByText(from, { exact: true }).last()).toBeVisible();
  await expect(page.getByText('1000 uatom', { exact: true })).toBeVisible();
  await expect(page.getByText('500 uatom', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('heading', { name: 'Transcation' })).toBeVisible();

  const signed = JSON.parse(await readSignedFrames(page)) as {
    signature: string;
    publicKey: { type: string; value: string };
  };
  const compressed = Buffer.from(signed.publicKey.value, 'base64');
  expect(signed.publicKey.type).toBe('/cosmos.crypto.secp256k1.PubKey');
  expect([...compressed]).toEqual([...cosmosPublicKey(mnemonic, 0)]);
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
  expect(
    verify('sha256', Buffer.from(request, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, signature),
  ).toBe(true);
});
