/*
 * Sends whole request texts through `TransactionPreview` as frames, then checks what the review
 * shows and whether "Accept" leads on to the signed result. `openRequest` serialises and renders a
 * request; `rowValues` and `warnings` read the page back. The expectations compare complete lists,
 * so an extra, missing or reordered line fails as surely as a wrong one.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json_fields';
import { typesSupported, Wallet } from '../../models/wallet';
import { requestFrames } from '../../core/frames/frame_fixtures.test_support';
import {
  cosmosRequest,
  recipient,
  send,
  sender,
} from '../../core/signing/cosmos_request.test_support';
import { renderPage } from '../render_page.test_support';
import { TransactionPreview } from './transcation_preview';
import { testMnemonic } from '../../core/keys/test_mnemonics.test_support';

/** What "Try Again" opens: a stand-in for the scan page. */
const scanStandIn = () => <p>Scan again</p>;

/**
 * Its address is the `sender` that the requests use, and its prefix is what the review compares
 * the request with.
 */
const wallet = new Wallet({
  name: 'Cosmos',
  wallet: typesSupported.find((row) => row.prefix === 'cosmos') ?? null,
  publicKey: sender,
  privateKey: null,
  mnemonic: testMnemonic,
  derivationPathIndex: '0',
});

/** The request page for `request`, written as the online device does, outside ASCII escaped. */
function openRequest(request: JsonObject) {
  const text = JSON.stringify(request).replace(
    /[^\x20-\x7e]/g,
    (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  renderPage(
    <TransactionPreview wallet={wallet} frames={requestFrames(text)} scanAgain={scanStandIn} />,
  );
}

/**
 * Gives the text beside each label of that name, in page order. It throws when there is no such
 * label, so a missing row can't pass as an empty list.
 */
const rowValues = (name: string) =>
  screen.getAllByText(name).map((label) => label.nextElementSibling?.textContent);
/**
 * Needs an alert on the page and throws without one, which is why absence is checked with
 * `queryByRole` instead.
 */
const warnings = () => within(screen.getByRole('alert')).getAllByRole('paragraph');

describe('CosmosTransferScreen', () => {
  it('lists every value no row draws under "Also signed:", beside the rows it had', () => {
    openRequest(
      cosmosRequest({
        fee: {
          amount: [{ amount: '500', denom: 'uatom' }],
          gas: '200000',
          granter: recipient,
          payer: sender,
        },
        msgs: [
          {
            type: 'cosmos-sdk/MsgSend',
            value: {
              amount: [{ amount: '1500000', denom: 'uatom' }],
              from_address: sender,
              to_address: recipient,
              hook: 'x',
            },
          },
        ],
        timeout_height: '25000000',
      }),
    );
    // The figures under the rows divide base units by a million: 1500000 uatom is 1.5 ATOM and 500
    // uatom is 0.0005 ATOM.
    expect(rowValues('Amount:')).toEqual(['1500000 uatom']);
    expect(rowValues('Fee:')).toEqual(['500 uatom']);
    expect(screen.getByText('1.5 ATOM')).toBeInTheDocument();
    expect(screen.getByText('0.0005 ATOM')).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Also signed:' });
    // Gas, amounts and the two addresses are left out of this list because rows and tiles already
    // draw them; the unfamiliar `hook` is named by its full path.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      'network: cosmos',
      'account_number: 7',
      `fee.granter: ${recipient}`,
      `fee.payer: ${sender}`,
      'msgs[0].value.hook: x',
      'sequence: 3',
      'timeout_height: 25000000',
    ]);
    // Being listed is enough: additional values alone raise no warning.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows a coin of an unknown denomination in its base units only, named as its own token', () => {
    openRequest(cosmosRequest({ msgs: [send(sender, recipient, [['1500000', 'ustake']])] }));
    expect(rowValues('Token:')).toEqual(['ustake']);
    expect(rowValues('Amount:')).toEqual(['1500000 ustake']);
    expect(rowValues('Fee:')).toEqual(['500 uatom']);
    // The pattern is case-sensitive, so the "ustake" rows don't match it, but a converted figure
    // in "STAKE" would.
    expect(screen.queryByText(/STAKE/)).not.toBeInTheDocument();
  });

  it('writes out a reversed amount, says why it cannot be signed, and signs nothing', async () => {
    // U+202E makes the text after it run right to left, so a plain drawing of 0001 would read as
    // 1000.
    openRequest(cosmosRequest({ msgs: [send(sender, recipient, [['\u202E0001', 'uatom']])] }));
    expect(rowValues('Amount:')).toEqual(['⟨U+202E⟩0001 uatom']);
    expect(warnings().map((line) => line.textContent)).toEqual([
      'This request cannot be signed: msgs[0].value.amount[0].amount has hidden characters.',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('status')).toHaveTextContent(/^This request cannot be signed$/);
    // Checked only after the refusal has appeared, so the press has already been answered when the
    // result page is found absent.
    expect(screen.queryByRole('heading', { name: 'Transcation' })).not.toBeInTheDocument();
  });

  it('writes out what a memo hides and warns of it, and still signs', async () => {
    // Drawn raw, this memo would read "rent december". Unlike the amount above, it is warned about
    // without blocking "Accept".
    openRequest(cosmosRequest({ memo: 'rent \u202Erebmeced' }));
    expect(screen.getByRole('region', { name: 'Memo' })).toHaveTextContent(
      /^rent ⟨U\+202E⟩rebmeced$/,
    );
    expect(warnings().map((line) => line.textContent)).toEqual([
      'This memo contains hidden characters',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('heading', { name: 'Transcation' })).toBeInTheDocument();
  });

  it('writes out hidden characters under "See More:" too', async () => {
    openRequest(cosmosRequest({ memo: 'rent \u202Erebmeced' }));
    await userEvent.click(screen.getByRole('button', { name: 'See More:' }));
    // `seeMoreText` separates entries with a comma, so the comma in the pattern pins the end of
    // the memo's value.
    expect(await screen.findByText(/memo: rent ⟨U\+202E⟩rebmeced,/)).toBeInTheDocument();
  });
});
