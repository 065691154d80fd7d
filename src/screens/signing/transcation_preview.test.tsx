import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { typesSupported, Wallet } from '../../models/wallet';
import { useNavigator } from '../../navigation';
import { readTransactionRequest } from '../../core/frames';
import { requestFrames } from '../../core/frames/frame_fixtures.test_support';
import {
  cosmosRequest,
  recipient,
  send,
  sender as cosmosAddress,
} from '../../core/signing/cosmos_request.test_support';
import { renderPage } from '../render_page.test_support';
import { seeMoreText } from './cosmos_transfer_screen';
import { TransactionScan } from './transaction_scan';
import { TransactionPreview } from './transcation_preview';
import { testMnemonic as mnemonic } from '../../core/keys/test_mnemonics.test_support';

/** What "Try Again" opens: the scan page, as the scan that opened the preview gives it. */
const scanAgain = () => <TransactionScan />;

const ethereumAddress = '0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f';

/**
 * Has no private key of its own, so "Accept" has to derive one from the mnemonic and the index. A
 * test below swaps the index for a full path to make that fail.
 */
const cosmosWallet = new Wallet({
  name: 'Cosmos',
  wallet: typesSupported[1] ?? null,
  publicKey: cosmosAddress,
  privateKey: null,
  mnemonic,
  derivationPathIndex: '0',
});

/**
 * Signs with the stored key instead: 32 bytes behind a leading zero byte, written in hex. The
 * address is the one this key gives, which lets "Accept" succeed.
 */
const ethereumWallet = new Wallet({
  name: 'Ethereum',
  wallet: typesSupported[2] ?? null,
  publicKey: ethereumAddress,
  privateKey: '00' + '46'.repeat(32),
  mnemonic: null,
  derivationPathIndex: "m/44'/60'/0'/0/0",
});

/**
 * Overrides come last. One given as `undefined` removes its field, because `JSON.stringify` leaves
 * undefined properties out: `{ nonce: undefined }` gives a request with no nonce. A new name such
 * as `extra` goes to the end, while a replaced field keeps its place.
 */
function ethereumRequest(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    network: 'ethereum',
    fromAddress: ethereumAddress,
    toAddress: '0x' + '35'.repeat(20),
    data: '0xa9059cbb',
    maxGas: 21000,
    gasPrice: 20000000000,
    value: '1000000000000000000',
    nonce: 9,
    chainId: 1,
    ...overrides,
  };
}

/** A stand-in for the wallet display, from which the request page is opened. */
function Opener({ page }: { page: ReactNode }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(page)}>
      Open request
    </button>
  );
}

async function openPreview(wallet: Wallet, frames: string[]) {
  const rendered = renderPage(
    <Opener page={<TransactionPreview wallet={wallet} frames={frames} scanAgain={scanAgain} />} />,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Open request' }));
  await screen.findByRole('heading', { name: 'Signature Request' });
  return rendered;
}

const openRequest = (wallet: Wallet, request: Record<string, unknown>) =>
  openPreview(wallet, requestFrames(JSON.stringify(request)));

/**
 * Returns the values of all rows with exactly this label, in page order, read from the element
 * beside the label. `getAllByText` throws when there is none, so a missing row fails the test.
 * Case and punctuation count: 'Gas Price' and 'Gas price:' are different rows.
 */
const rowValue = (name: string) =>
  screen.getAllByText(name).map((label) => label.nextElementSibling?.textContent);

describe('TransactionPreview', () => {
  // The label tells the reviews apart: matched whole, 'Gas' is a Cosmos row, while Ethereum has
  // 'Max Gas' and 'Gas Price'.
  it.each([
    ['cosmos', cosmosWallet, cosmosRequest(), 'Gas'],
    ['ethereum', ethereumWallet, ethereumRequest(), 'Gas Price'],
  ])('shows the %s review for a valid request', async (_, wallet, request, row) => {
    await openRequest(wallet, request);
    expect(screen.getByText(row)).toBeInTheDocument();
    expect(screen.queryByText(/Integrity check failed/)).not.toBeInTheDocument();
  });

  // Three ways to fail: intact frames for a network that has no review here, frames with their
  // first data character swapped, and frames built with an empty second argument, which leaves the
  // checksum mark out.
  it.each([
    ['another network', requestFrames(JSON.stringify(cosmosRequest({ network: 'bitcoin' })))],
    [
      'a changed frame',
      requestFrames(JSON.stringify(cosmosRequest())).map((frame) =>
        frame.replace(/"data":"(.)/, (_, c: string) => `"data":"${c === 'A' ? 'B' : 'A'}`),
      ),
    ],
    ['no checksum mark', requestFrames(JSON.stringify(cosmosRequest()), {})],
  ])('warns on %s, and "Try Again" scans again in its place', async (_, frames) => {
    await openPreview(cosmosWallet, frames);
    // Compared as raw text because `toHaveTextContent` would turn the line break into a space.
    expect(screen.getByRole('alert').textContent).toBe(
      'Integrity check failed\nData is corrupt or manipulated.',
    );
    expect(screen.queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'Scan QR Code' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Signature Request' })).not.toBeInTheDocument();
  });

  it('"Reject" returns to the page that opened it', async () => {
    await openRequest(cosmosWallet, cosmosRequest());
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect(await screen.findByRole('button', { name: 'Open request' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Signature Request' })).not.toBeInTheDocument();
  });
});

describe('CosmosTransferScreen', () => {
  it('shows the first message as its rows, then every other coin, message and fee coin', async () => {
    const thief = 'cosmos1thief000000000000000000000000000000000';
    await openRequest(
      cosmosWallet,
      cosmosRequest({
        fee: {
          amount: [
            { amount: '500', denom: 'uatom' },
            { amount: '99000000', denom: 'ustake' },
          ],
          gas: '200000',
        },
        msgs: [
          send(cosmosAddress, recipient, [
            ['123456789', 'uatom'],
            ['7', 'ibc/ABC'],
          ]),
          send(cosmosAddress, thief, [['5000000', 'uatom']]),
        ],
      }),
    );
    // 'Token:' appears once, for the first coin of the first message. The amounts run on through
    // that message's other coin and into the second message, so the transfer to `thief` is in view
    // before signing.
    expect(rowValue('Token:')).toEqual(['uatom']);
    expect(rowValue('Amount:')).toEqual(['123456789 uatom', '7 ibc/ABC', '5000000 uatom']);
    expect(rowValue('Gas')).toEqual(['200000']);
    expect(rowValue('Fee:')).toEqual(['500 uatom', '99000000 ustake']);
    expect(screen.getAllByText('Chain ID cosmoshub-4')).toHaveLength(4);
    const second = screen.getByRole('region', { name: 'Message 2 of 2' });
    expect(within(second).getByText(thief)).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Memo' })).toHaveTextContent(/^rent$/);
  });

  it('"See More:" shows the request object in its text form', async () => {
    const request = '{"network":"cosmos","fee":{"amount":[],"gas":"1"},"msgs":[],"memo":null}';
    await openPreview(cosmosWallet, requestFrames(request));
    await userEvent.click(screen.getByRole('button', { name: 'See More:' }));
    expect(
      await screen.findByText('{network: cosmos, fee: {amount: [], gas: 1}, msgs: [], memo: null}'),
    ).toBeInTheDocument();
  });

  it.each([
    [
      'nested objects and arrays',
      { a: { b: [1, 'x', { c: null }] }, d: [] },
      '{a: {b: [1, x, {c: null}]}, d: []}',
    ],
    ['key order as given', { z: true, a: 2.5 }, '{z: true, a: 2.5}'],
  ])('the text form keeps %s', (_, value, text) => {
    expect(seeMoreText(value)).toBe(text);
  });

  it('keeps large integers exactly as the request wrote them', () => {
    // The number has 21 digits, past the 2^53 up to which a double holds whole numbers exactly;
    // plain `JSON.parse` would turn it into 123456789012345680000. Reading through
    // `readTransactionRequest` has to keep the digits.
    const request = readTransactionRequest(
      requestFrames(
        '{"network":"cosmos","fee":{"amount":[],"gas":"1"},"msgs":[],"n":123456789012345678901}',
      ),
    );
    expect(seeMoreText(request.requestObject)).toContain('n: 123456789012345678901');
  });

  it('"Accept" signs and opens the signed result', async () => {
    await openRequest(cosmosWallet, cosmosRequest());
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('heading', { name: 'Transcation' })).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'QR code' }).length).toBeGreaterThan(0);
  });

  // In the first case the leading message is in order and the second has another sender, so
  // checking the first alone would let it through. In the second case the sender is right but a
  // full path stands in place of the index, and the failure gets the general message.
  it.each([
    [
      'a message sent from another address',
      cosmosRequest({
        msgs: [
          send(cosmosAddress, recipient, [['1', 'uatom']]),
          send(recipient, cosmosAddress, [['1', 'uatom']]),
        ],
      }),
      cosmosWallet,
      'This request is not from this wallet',
    ],
    [
      'a wallet whose key cannot be derived',
      cosmosRequest(),
      new Wallet({ ...cosmosWallet, derivationPathIndex: "m/44'/118'/0'/0/0" }),
      'This request cannot be signed',
    ],
  ])('refuses %s with a snack bar and opens nothing', async (_, request, wallet, message) => {
    // Collects what is logged while signing fails. 'abandon' is a word of the BIP-39 list that
    // mnemonics are drawn from; finding it would point to a mnemonic in the log.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await openRequest(wallet, request);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('status')).toHaveTextContent(new RegExp(`^${message}$`));
    expect(screen.queryByRole('heading', { name: 'Transcation' })).not.toBeInTheDocument();
    expect(debug.mock.calls.flat().join(' ')).not.toContain('abandon');
    debug.mockRestore();
  });
});

describe('EthereumTransferScreen', () => {
  // One ETH is 10^18 wei. Whole amounts keep one decimal ('1.0', '0.0'), other trailing zeros go,
  // and nothing is rounded: the single wei in the fifth case is finer than a double could hold
  // there. '12.5' is turned down because wei come in whole numbers.
  it.each([
    ['1000000000000000000', '1.0 ETH'],
    ['500000000000000000', '0.5 ETH'],
    ['0', '0.0 ETH'],
    ['100000000000', '0.0000001 ETH'],
    ['1000000000000000001', '1.000000000000000001 ETH'],
    ['12.5', 'Not a number'],
  ])('shows %s wei as %s', async (value, text) => {
    await openRequest(ethereumWallet, ethereumRequest({ value }));
    expect(rowValue('Value:')).toEqual([text]);
  });

  it('shows the rows, and "See More:" the record in its key order', async () => {
    // `extra` is in the request but not in the text expected at the end: "See More:" prints the
    // record's own fields, not the object as scanned.
    await openRequest(ethereumWallet, ethereumRequest({ extra: 'x', nonce: 9 }));
    expect(rowValue('Token:')).toEqual(['Ethereum']);
    expect(rowValue('Max Gas')).toEqual(['21000']);
    expect(rowValue('Gas Price')).toEqual(['20000000000 wei']);
    expect(screen.getByRole('region', { name: 'Memo' })).toHaveTextContent('NOT YET IMPLEMENTED');
    expect(screen.getByRole('region', { name: 'Data' })).toHaveTextContent(/^0xa9059cbb$/);
    expect(screen.getAllByText('Chain ID 1')).toHaveLength(2);
    // The record's rows in their places, what the core works out beside them.
    expect(
      [...document.querySelectorAll('.transfer-review__row-name')].map((name) => name.textContent),
    ).toEqual([
      'Token:',
      'Value:',
      'Max Gas',
      'Gas Price',
      'Memo:',
      'Contract call 0xa9059cbb:',
      'Data:',
      'Network:',
      'Nonce:',
      'Gas price:',
      'Max fee:',
    ]);
    expect(rowValue('Network:')).toEqual(['Ethereum (1)']);
    expect(rowValue('Nonce:')).toEqual(['9']);
    expect(screen.queryByText(/No chain ID/)).not.toBeInTheDocument();
    // The data is four bytes with nothing after them, and the call is flagged as not decoded.
    // `getByRole` also fails on a second alert, so no fee warning may appear: 21000 gas at 20 gwei
    // is 0.00042 ETH, against 1 ETH sent.
    expect(screen.getByRole('alert').textContent).toBe(
      'Contract call not decoded: sign only if you know what it does.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'See More:' }));
    expect(
      await screen.findByText(
        `{"network":"ethereum","fromAddress":"${ethereumAddress}","toAddress":"0x${'35'.repeat(20)}",` +
          '"data":"0xa9059cbb","maxGas":21000,"gasPrice":20000000000,"value":"1000000000000000000",' +
          '"nonce":9,"chainId":1}',
      ),
    ).toBeInTheDocument();
  });

  it('shows a 1000 ETH fee on a 0.01 ETH payment, and warns of it', async () => {
    // A limit of 1e6 gas at 1e15 wei each is 1e21 wei, or 1000 ETH, against 1e16 wei sent. In gwei
    // the price is 1e15 / 1e9 = 1000000. The data is empty, so the fee is the one alert on the
    // page.
    await openRequest(
      ethereumWallet,
      ethereumRequest({
        data: '',
        gasPrice: 1e15,
        maxGas: 1e6,
        value: '10000000000000000',
      }),
    );
    expect(rowValue('Value:')).toEqual(['0.01 ETH']);
    expect(rowValue('Gas Price')).toEqual(['1000000000000000 wei']);
    expect(rowValue('Gas price:')).toEqual(['1000000 gwei']);
    expect(rowValue('Max fee:')).toEqual(['1000 ETH']);
    expect(screen.getByRole('alert').textContent).toBe(
      'High fee: this transaction may cost up to 1000 ETH, more than it sends.',
    );
  });

  it('warns of replay when the request names no chain', async () => {
    // Without a chain ID a signature is not bound to one chain, so the review has to say so.
    await openRequest(ethereumWallet, ethereumRequest({ chainId: undefined }));
    expect(
      screen.getByText('No chain ID: this transaction can be replayed on any chain'),
    ).toBeInTheDocument();
  });

  it('"Accept" signs and opens the signed result', async () => {
    await openRequest(ethereumWallet, ethereumRequest());
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('heading', { name: 'Transcation' })).toBeInTheDocument();
  });

  // A wrong sender has its own message; a missing nonce and unreadable data share the general one.
  // In all three cases the signed page must not open.
  it.each([
    [
      'another sender',
      { fromAddress: '0x' + '11'.repeat(20) },
      'This request is not from this wallet',
    ],
    ['no nonce', { nonce: undefined }, 'This request cannot be signed'],
    ['data that is not hexadecimal', { data: '0xzz' }, 'This request cannot be signed'],
  ])('refuses a request with %s', async (_, overrides, message) => {
    await openRequest(ethereumWallet, ethereumRequest(overrides));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('status')).toHaveTextContent(new RegExp(`^${message}$`));
    expect(screen.queryByRole('heading', { name: 'Transcation' })).not.toBeInTheDocument();
  });
});
