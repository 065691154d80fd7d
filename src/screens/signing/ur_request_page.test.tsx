/*
 * Drives UR requests through the scan screen to a review, a refusal or the signature page, then
 * checks a produced signature by recovering its signer. One Ethereum wallet, derived once from the
 * test mnemonic, serves every test, and `personalMessage` builds requests for it whose
 * fingerprint, path and fragment size a test can vary. The first group works through the rendered
 * pages. The last test calls `prepareUrRequest` directly and reads the answer back with a second
 * collector, as the online wallet would.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DataType, EthSignRequest, ETHSignature } from '@keystonehq/bc-ur-registry-eth';
import { CosmosSignRequest, SignDataType } from '@keystonehq/bc-ur-registry-cosmos';
import { UREncoder } from '@ngraveio/bc-ur';
import { verifyMessage } from 'ethers';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { accountPublicKey, ethereumDerivation } from '../../core/keys/key_derivation';
import { typesSupported, Wallet } from '../../models/wallet';
import { noTokens } from '../../core/signing/token_list';
import { UrCollector } from '../../core/ur/ur';
import { openScan } from './scan_page.test_support';
import { testMnemonic as mnemonic } from '../../core/keys/test_mnemonics.test_support';

const path = "m/44'/60'/0'/0/0";
const requestId = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';
// The request page's script loads on demand and derives the seed: slow on a busy machine.
const slow = { timeout: 10_000 };
let wallet: Wallet;
let xfp: string;

beforeAll(async () => {
  const keys = await ethereumDerivation(mnemonic, path);
  // Padding keeps the leading zeros that toString(16) drops: 0x0a1b2c3d would otherwise give the
  // seven digits a1b2c3d.
  xfp = (await accountPublicKey(mnemonic, 'm')).masterFingerprint.toString(16).padStart(8, '0');
  // `publicKey` holds the address here, which is what the recovered signer is compared with at the
  // end.
  wallet = new Wallet({
    name: 'Main',
    wallet: typesSupported[2] ?? null,
    publicKey: keys.address,
    privateKey: keys.privateKey,
    mnemonic,
    derivationPathIndex: path,
  });
});

/** A request as the online wallet's keyring makes it, as the parts its screen shows. */
function personalMessage(text: string, fingerprint = xfp, hdPath = path, fragment = 40): string[] {
  const request = EthSignRequest.constructETHRequest(
    Buffer.from(text),
    DataType.personalMessage,
    hdPath,
    fingerprint,
    requestId,
  );
  const encoder = new UREncoder(request.toUR(), fragment);
  // The first `fragmentsLength` parts carry the fragments in order; the later ones are
  // fountain-coded mixes, from which a collector can rebuild fragments it missed.
  return Array.from({ length: encoder.fragmentsLength * 3 }, () =>
    encoder.nextPart().toUpperCase(),
  );
}

describe('UR requests through the scan', () => {
  it('reviews a multipart request with parts lost and, on Accept, opens the signature page', async () => {
    const { scan } = await openScan(wallet);
    const parts = personalMessage('Sign in to the online wallet, please. '.repeat(3));
    // The count is a multiple of three, so passing six means at least nine parts from three
    // fragments. The text alone is 38 × 3 = 114 bytes, too long for two fragments of 40.
    expect(parts.length).toBeGreaterThan(6);
    // Every third part is missed, and codes of neither kind come between.
    await scan(...parts.filter((_, i) => i % 3 !== 1).flatMap((part) => [part, 'not a code']));
    expect(await screen.findByRole('region', { name: 'Message' }, slow)).toHaveTextContent(
      'Sign in to the online wallet, please.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('heading', { name: 'Transcation' })).toBeInTheDocument();
  });

  // The parts are made by functions because this table is built before `beforeAll` has set `xfp`;
  // calling `personalMessage` here directly would read it undefined.
  it.each([
    [
      'from another vault',
      () => personalMessage('hello', '12345678'),
      'This request is not from this wallet',
    ],
    [
      'for another index',
      () => personalMessage('hello', xfp, "m/44'/60'/0'/0/1"),
      'This request is not from this wallet',
    ],
    [
      'of Cosmos to an Ethereum wallet',
      () => [
        CosmosSignRequest.constructCosmosRequest(
          requestId,
          [xfp],
          Buffer.from('{}'),
          SignDataType.direct,
          [path],
        )
          .toUREncoder(1000)
          .nextPart(),
      ],
      'This request is not from this wallet',
    ],
  ])('refuses a request %s, saying so', async (_, parts, sentence) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { scan } = await openScan(wallet);
    await scan(...parts());
    expect(await screen.findByRole('alert', {}, slow)).toHaveTextContent(sentence);
    // This check must follow the wait for the alert: while the request is still being read the
    // page has no "Accept" either, so the absence would prove nothing.
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });
});

describe('the signature played back', () => {
  it('is an eth-signature under the request id that recovers the wallet', async () => {
    const collector = new UrCollector();
    const { prepareUrRequest } = await import('../../core/signing/prepared_ur_request');
    // A fragment limit of 1000 bytes lets this short request fit in one part, so adding the first
    // part alone completes the collector.
    const [part = ''] = personalMessage('hello', xfp, path, 1000);
    collector.add(part);
    const ur = collector.result;
    if (ur === null) throw new Error('a whole request was expected');
    const signed = new UrCollector();
    for (const text of await (await prepareUrRequest(wallet, ur, noTokens)).sign())
      signed.add(text);
    const signature = ETHSignature.fromCBOR(Buffer.from(signed.result?.cbor ?? []));
    expect(signed.result?.type).toBe('eth-signature');
    // The signature carries the id as 16 raw bytes, whose hex has no dashes.
    expect(signature.getRequestId()?.toString('hex')).toBe(requestId.replaceAll('-', ''));
    // `verifyMessage` adds the personal-message prefix before recovering, and returns a mixed-case
    // checksummed address, hence the lower-casing.
    expect(
      verifyMessage('hello', '0x' + signature.getSignature().toString('hex')).toLowerCase(),
    ).toBe(wallet.publicKey);
  });
});
