/*
 * Drives the companion page as a user would, with a scanner and a file picker held in memory, and
 * plays the phone's part with the real offline signers. `showRequest` fills the form and brings up
 * the codes, then `scanSignature` opens the scan and feeds it a signed text cut into frames; it
 * needs the codes on screen, as its button stands with them. The request to sign is built again
 * from the same figures, not read from the drawn codes, so form and fixtures must agree for a
 * signature to be valid.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { typesSupported, Wallet } from '../models/wallet';
import { MemoryFilePicker, MemoryQrScanner } from '../platform/memory';
import { fillIn } from '../screens/fill_in.test_support';
import { renderPage } from '../screens/render_page.test_support';
import { signCosmosTransfer } from '../core/signing/cosmos_offline_signer';
import { signEthereumTransfer } from '../core/signing/ethereum_offline_signer';
import { buildCosmosRequest, buildEthereumRequest, writeRequestFrames } from '../core/companion';
import { readTransactionRequest, writeTransactionFrames } from '../core/frames';
import type { EthereumTransfer } from '../models/ethereum_transfer';
import { cosmosFields, cosmosSender } from '../core/companion/request_fixtures.test_support';
import { testMnemonic as mnemonic } from '../core/keys/test_mnemonics.test_support';
import { eip155Example, eip155Wallet } from '../core/signing/eip155_example.test_support';
import { CompanionHome } from './companion_home';

/**
 * The wallet carries no private key, just the mnemonic and index 0, and its `publicKey` field
 * holds the sender address that the result is expected to show.
 */
const cosmosWallet = new Wallet({
  name: 'Cosmos',
  wallet: typesSupported.find((row) => row.prefix === 'cosmos') ?? null,
  publicKey: cosmosSender,
  privateKey: null,
  mnemonic,
  derivationPathIndex: '0',
});

// The EIP-155 example, its signed transaction as the page shows it.
const eip155 = { ...eip155Example, signed: `0x${eip155Example.signed}` };
const ethereumWallet = eip155Wallet;

function openCompanion() {
  const qrScanner = new MemoryQrScanner();
  const filePicker = new MemoryFilePicker();
  const memory = renderPage(<CompanionHome />, { qrScanner, filePicker });
  // All texts go in within one `act`, so the page has handled the updates they cause before the
  // caller looks at it.
  const scan = (...texts: string[]) =>
    act(() => {
      for (const text of texts) qrScanner.push(text);
    });
  return { ...memory, qrScanner, scan };
}

/**
 * Keys are the labels on screen; a label the chosen network's form lacks makes `getByRole` throw,
 * so the network has to be picked first.
 */
async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fillIn(screen.getByRole('textbox', { name: label }), value);
  }
}

/**
 * The figures of the EIP-155 example: 1 ETH with 21000 gas at 20 gwei, a fee of 420000 gwei or
 * 0.00042 ETH. With nonce 9 the signed bytes must come out as the example's; another figure would
 * change them.
 */
const ethereumFields = {
  From: eip155.sender,
  To: eip155.to,
  'Value (ETH)': '1',
  'Gas limit': '21000',
  'Gas price (gwei)': '20',
  Nonce: '9',
  'Chain ID': '1',
};

/** The request the phone reads from the page's codes, made here from the same figures. */
function ethereumRequest(nonce: string): EthereumTransfer {
  // The nonce alone varies, so two calls give requests that differ in nothing else.
  const text = buildEthereumRequest({
    from: eip155.sender,
    to: eip155.to,
    value: '1',
    gasLimit: '21000',
    gasPrice: '20',
    nonce,
    chainId: '1',
    data: '',
  });
  // Writing frames and reading them back takes the path of a real scan, so the signer gets what
  // the phone would decode.
  const transfer = readTransactionRequest(writeRequestFrames(text)).ethereum;
  if (transfer === null) throw new Error('no Ethereum request');
  return transfer;
}

// The form's labels for the builder's fields.
const cosmosLabels: Record<keyof typeof cosmosFields, string> = {
  chainId: 'Chain ID',
  accountNumber: 'Account number',
  sequence: 'Sequence',
  from: 'From',
  to: 'To',
  amount: 'Amount',
  denom: 'Denomination',
  fee: 'Fee',
  feeDenom: 'Fee denomination',
  gas: 'Gas',
  memo: 'Memo',
};
/**
 * Swaps each builder key for its label, `chainId` becoming `Chain ID`, because `fill` finds fields
 * by label.
 */
const cosmosForm = Object.fromEntries(
  Object.entries(cosmosFields).map(([key, value]) => [
    cosmosLabels[key as keyof typeof cosmosFields],
    value,
  ]),
);

/** The request the phone would read from the codes on the page, as the companion made it. */
async function showRequest(network: 'Cosmos' | 'Ethereum', fields: Record<string, string>) {
  // The network comes first: it decides which fields the form has.
  await userEvent.click(screen.getByRole('radio', { name: network }));
  await fill(fields);
  await userEvent.click(screen.getByRole('button', { name: 'Show request' }));
  expect(await screen.findByRole('img', { name: 'QR code' })).toBeInTheDocument();
}

async function scanSignature(
  companion: ReturnType<typeof openCompanion>,
  signedText: string,
): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: 'Scan signature' }));
  // Nothing is pushed until the scan page has the scanner running.
  await waitFor(() => expect(companion.qrScanner.active).toBe(true));
  const frames = writeTransactionFrames(signedText);
  // The collector completes on the scan after the last new frame.
  await companion.scan(...frames, frames[0] ?? '');
}

describe('CompanionHome', () => {
  it('shows each builder error under its field and no codes', async () => {
    openCompanion();
    // Both values are wrong on purpose, while Memo is left alone to show that a field without an
    // error gets no description.
    await fill({ From: 'cosmos1notanaddress', Amount: '-5' });
    await userEvent.click(screen.getByRole('button', { name: 'Show request' }));
    expect(screen.getByRole('textbox', { name: 'From' })).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('textbox', { name: 'From' })).toHaveAccessibleDescription(/.+/);
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveAccessibleDescription(/.+/);
    expect(screen.getByRole('textbox', { name: 'Memo' })).not.toHaveAccessibleDescription(/.+/);
    expect(screen.queryByRole('img', { name: 'QR code' })).not.toBeInTheDocument();
    // Typing into a field clears its own error only.
    await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), '0');
    // The field now reads -50, still no good amount: the message goes because the field was
    // edited, and the amount is judged again at the next Show request.
    expect(screen.getByRole('textbox', { name: 'Amount' })).not.toHaveAccessibleDescription(/.+/);
    expect(screen.getByRole('textbox', { name: 'From' })).toHaveAccessibleDescription(/.+/);
  });

  it('fills From from the wallet code, switching to its network, and ignores other codes', async () => {
    const companion = openCompanion();
    await userEvent.click(screen.getByRole('button', { name: 'Scan address' }));
    await waitFor(() => expect(companion.qrScanner.active).toBe(true));
    // The first text has the shape of a transfer frame and the second is plain text; neither is an
    // address, so the scan stays open until the third.
    await companion.scan('{"max":"1","page":1,"data":""}', 'hello', eip155.sender);
    await screen.findByRole('button', { name: 'Show request' });
    // The page opened on Cosmos, so the checked radio shows that the address alone switched it.
    expect(screen.getByRole('radio', { name: 'Ethereum' })).toBeChecked();
    expect(screen.getByRole('textbox', { name: 'From' })).toHaveValue(eip155.sender);
    expect(screen.getByRole('textbox', { name: 'Value (ETH)' })).toBeInTheDocument();
  });

  it('takes the codes away once a field changes', async () => {
    openCompanion();
    await showRequest('Cosmos', cosmosForm);
    await userEvent.type(screen.getByRole('textbox', { name: 'Memo' }), 'x');
    expect(screen.queryByRole('img', { name: 'QR code' })).not.toBeInTheDocument();
    // Without the codes there is no request to check a signature against, so the scan button goes
    // too.
    expect(screen.queryByRole('button', { name: 'Scan signature' })).not.toBeInTheDocument();
  });

  it('verifies the signed Ethereum transaction and offers the raw transaction', async () => {
    const companion = openCompanion();
    await showRequest('Ethereum', ethereumFields);
    // Nonce 9 matches the form, so this is the answer to the very request on screen.
    const signed = await signEthereumTransfer(ethereumWallet, ethereumRequest('9'));
    await scanSignature(companion, signed);

    expect(await screen.findByRole('heading', { name: 'Signature valid' })).toBeInTheDocument();
    const result = within(screen.getByRole('region', { name: 'Result' }));
    // `exact: false` ignores letter case and surrounding text, as an Ethereum address can be
    // written with or without checksum capitals.
    expect(result.getByText(eip155.sender, { exact: false })).toBeInTheDocument();
    expect(result.getByText(eip155.signed)).toBeInTheDocument();
    await userEvent.click(result.getByRole('button', { name: 'Copy' }));
    expect(companion.clipboard.text).toBe(eip155.signed);
    await userEvent.click(result.getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(companion.fileSaver.saved).toHaveLength(1));
    const [file] = companion.fileSaver.saved;
    expect(file?.name).toBe('signed-transaction.txt');
    expect(new TextDecoder().decode(file?.bytes)).toBe(eip155.signed);
  });

  it('verifies the signed Cosmos result and offers the signed JSON', async () => {
    const companion = openCompanion();
    await showRequest('Cosmos', cosmosForm);
    // Signs a text built from the same fields the form was given, since the check runs against the
    // request text the page kept.
    const signed = await signCosmosTransfer(cosmosWallet, buildCosmosRequest(cosmosFields));
    await scanSignature(companion, signed);

    expect(await screen.findByRole('heading', { name: 'Signature valid' })).toBeInTheDocument();
    const result = within(screen.getByRole('region', { name: 'Result' }));
    expect(result.getByText(cosmosSender)).toBeInTheDocument();
    await userEvent.click(result.getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(companion.fileSaver.saved).toHaveLength(1));
    expect(companion.fileSaver.saved[0]?.name).toBe('signed-transaction.json');
    // The file must hold the signer's text unchanged, not JSON written anew from parsed values.
    expect(new TextDecoder().decode(companion.fileSaver.saved[0]?.bytes)).toBe(signed);
  });

  it('calls a Cosmos result that gives its signature twice invalid, and offers nothing to send', async () => {
    const companion = openCompanion();
    await showRequest('Cosmos', cosmosForm);
    // A string pattern in `replace` touches the first brace alone, so the extra key lands at the
    // head of the outermost object, before the sound one.
    const signed = await signCosmosTransfer(cosmosWallet, buildCosmosRequest(cosmosFields));
    // JSON.parse would check the sound signature, given last; a reader taking the first would not.
    await scanSignature(companion, signed.replace('{', '{"signature":"AAAA",'));

    expect(await screen.findByRole('heading', { name: 'Signature invalid' })).toBeInTheDocument();
    const result = within(screen.getByRole('region', { name: 'Result' }));
    expect(result.getByText('The signed result gives the key "signature" twice')).toBeVisible();
    expect(result.queryByRole('button', { name: 'Download' })).not.toBeInTheDocument();
  });

  it("says an answer to another request is one, keeping this request's codes for the phone", async () => {
    const companion = openCompanion();
    await showRequest('Ethereum', { ...ethereumFields, Nonce: '10' });
    // Signed for nonce 9: the answer to an earlier request, not to this one.
    await scanSignature(
      companion,
      await signEthereumTransfer(ethereumWallet, ethereumRequest('9')),
    );

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This answer is for another request',
    );
    expect(screen.getByRole('img', { name: 'QR code' })).toBeInTheDocument();
    // The page is still on the request, not on a result, so its scan button is there for the
    // second answer.
    expect(screen.queryByRole('region', { name: 'Result' })).not.toBeInTheDocument();
    // The answer to this request, scanned next, is checked as ever.
    await scanSignature(
      companion,
      await signEthereumTransfer(ethereumWallet, ethereumRequest('10')),
    );
    expect(await screen.findByRole('heading', { name: 'Signature valid' })).toBeInTheDocument();
  });

  it('sends a picked file on the sending page, refuses one too large, and opens the file scan', async () => {
    const companion = openCompanion();
    const file = { name: 'notes.txt', content: new Blob(['hello']) };
    // The answers queue up: the first pick is refused and the second gives the file. The size is
    // just reported, 17 × 1024 × 1024 = 17825792 bytes; no such file is made.
    companion.filePicker.answer({ status: 'tooLarge', size: 17 * 1024 * 1024 });
    companion.filePicker.answer({ status: 'picked', file });
    await userEvent.click(screen.getByRole('button', { name: 'Send a file' }));
    expect(
      await screen.findByText('This file is too large to send by QR code'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'File Uploaded' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Send a file' }));
    expect(await screen.findByRole('heading', { name: 'File Uploaded' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // `findByRole` waits here, as the companion page has to come back first.
    await userEvent.click(await screen.findByRole('button', { name: 'Receive a file' }));
    expect(await screen.findByRole('heading', { name: 'Scan File' })).toBeInTheDocument();
  });
});
