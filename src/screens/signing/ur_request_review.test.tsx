/*
 * Renders the review page for Ethereum and Cosmos requests and checks what the user reads and what
 * the buttons call. The reviews are not written by hand: encoded documents or transaction inputs
 * pass through the readers and review builders first, so a failure here can come from those steps
 * as well as from the page. Most tests mount through `open`, which hands back spies for the two
 * decisions. The signing test mounts the page itself, because it needs a handler whose end it
 * controls.
 */
import { MsgExec } from 'cosmjs-types/cosmos/authz/v1beta1/tx';
import { MsgVote } from 'cosmjs-types/cosmos/gov/v1beta1/tx';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { stringifyRequestJson } from '../../models/request_json';
import { readAminoSignDoc } from '../../core/signing/cosmos_messages/amino_sign_doc';
import {
  account,
  address,
  aminoBytes,
  anyOf,
  directBytes,
  other,
} from '../../core/signing/cosmos_messages/cosmos_docs.test_support';
import { cosmosSignReview } from '../../core/signing/cosmos_messages/cosmos_sign_review';
import { readDirectSignDoc } from '../../core/signing/cosmos_messages/direct_sign_doc';
import { maxUint256 } from '../../core/signing/contract_call';
import { ethRequestReview } from '../../core/signing/ur_requests/eth_request_review';
import {
  approveCall,
  eip1559Tx,
  transactionInput,
} from '../../core/signing/ur_requests/transactions.test_support';
import { etherMail } from '../../core/signing/ur_requests/typed_data.test_support';
import { renderPage } from '../render_page.test_support';
import { UrRequestReview, type UrReview } from './ur_request_review';

/**
 * Only displayed: the handlers are mocks and nothing is signed, so no key has to match this
 * address.
 */
const signer = { name: 'Savings', address: '0x' + '9a'.repeat(20) };

function open(review: UrReview) {
  const onAccept = vi.fn();
  const onReject = vi.fn();
  renderPage(
    <UrRequestReview review={review} signer={signer} onAccept={onAccept} onReject={onReject} />,
  );
  return { onAccept, onReject };
}

/**
 * Relies on the value being the element right after its name. `getByText` throws when a name is
 * missing or appears twice, so a duplicated label fails the test too.
 */
const rowValue = (name: string) => screen.getByText(name).nextElementSibling?.textContent;
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The amount stays a raw string, so a test can also pass text that is not a plain number.
 */
const aminoSend = (amount: string) =>
  cosmosSignReview(
    readAminoSignDoc(
      aminoBytes([
        {
          type: 'cosmos-sdk/MsgSend',
          value: { from_address: address, to_address: other, amount: [{ amount, denom: 'uatom' }] },
        },
      ]),
    ),
    account,
  );

describe('UrRequestReview', () => {
  it('shows every field of a transaction and its warnings; "Accept" and "Reject" answer', async () => {
    // Each override earns one warning: chain 137 differs from the wallet's network, passed as 1n
    // below, and the approval is for the largest possible amount.
    const tx = { ...eip1559Tx, chainId: 137n, data: approveCall(maxUint256) };
    const { onAccept, onReject } = open(ethRequestReview(transactionInput(tx), 1n));
    expect(screen.getByRole('heading', { name: 'Signature Request' })).toBeInTheDocument();
    expect(screen.getByText('Signing with:').parentElement).toHaveTextContent(
      `Signing with: Savings (${signer.address})`,
    );
    expect(rowValue('Network:')).toBe('Polygon (137)');
    expect(rowValue('Max priority fee:')).toBe('1.5 gwei');
    expect(rowValue('Storage key 1.2:')).toBe('0x' + '33'.repeat(32));
    // 2^256 - 1 has 78 decimal digits, so the amount must be written out in full beside the word
    // UNLIMITED.
    expect(rowValue('Token approval:')).toMatch(
      /may spend UNLIMITED \(\d{78} base units of an unlisted token 0x(ab){20}\)$/,
    );
    expect(screen.getByRole('region', { name: 'Data' })).toHaveTextContent(tx.data);
    // Comparing the whole list fixes the order of the warnings and fails on an extra one.
    expect(
      within(screen.getByRole('alert'))
        .getAllByRole('paragraph')
        .map((line) => line.textContent),
    ).toEqual([
      "This request is for Polygon (137), not this wallet's network, Ethereum (1).",
      'This lets 0x00000000000000000000000000000000000000cd spend all of this token in the account',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One call comes from "Reject" and one from "Back": leaving by the app bar counts as a
    // rejection.
    expect(onReject).toHaveBeenCalledTimes(2);
  });

  it('takes one press of "Accept" while its signing runs, and says so when the signing fails', async () => {
    // The first signing succeeds, the second fails; each ends when the test says.
    let finish = () => {};
    let calls = 0;
    const onAccept = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          calls += 1;
          // `finish` is replaced at each call: after the first it resolves that promise, after the
          // second it rejects with an error.
          finish = calls === 1 ? resolve : () => reject(new Error('no key'));
        }),
    );
    renderPage(
      <UrRequestReview
        review={ethRequestReview({ dataType: 3, signData: utf8('hi'), chainId: null }, 1n)}
        signer={signer}
        onAccept={onAccept}
        onReject={vi.fn()}
      />,
    );
    const accept = screen.getByRole('button', { name: 'Accept' });
    await userEvent.click(accept);
    // The first promise is still pending at this press, so the count has to stay at one.
    await userEvent.click(accept);
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(accept).toHaveAttribute('aria-busy', 'true');
    finish();
    await waitFor(() => expect(accept).toHaveAttribute('aria-busy', 'false'));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Pressing again after a success shows that the guard is released and does not block the page
    // for good.
    await userEvent.click(accept);
    expect(onAccept).toHaveBeenCalledTimes(2);
    finish();
    // The pattern is anchored at both ends, so the error's own text, "no key", cannot appear in
    // the message.
    expect(await screen.findByRole('status')).toHaveTextContent(/^This request cannot be signed$/);
  });

  it('shows a personal message whole, under "Message", with no warning box', () => {
    open(ethRequestReview({ dataType: 3, signData: utf8('Sign in\nNonce: 7'), chainId: null }, 1n));
    // Compares `textContent` exactly because `toHaveTextContent` collapses whitespace by default
    // and would not notice a lost line break.
    expect(screen.getByRole('region', { name: 'Message' }).textContent).toBe('Sign in\nNonce: 7');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it("shows typed data's domain as rows and its message as a tree, fields inside their struct", () => {
    const signData = utf8(stringifyRequestJson(etherMail.typed));
    open(ethRequestReview({ dataType: 2, signData, chainId: null }, 1n));
    expect(rowValue('Verifying contract:')).toBe('0x' + 'cc'.repeat(20));
    const tree = screen.getByRole('list', { name: 'Message' });
    // Climbs from the field's name to its own list item, so that the nested list searched next
    // belongs to `from` and not to another struct.
    const from = within(tree).getByText('from').closest('li');
    expect(from).not.toBeNull();
    const fields = within(within(from as HTMLElement).getByRole('list')).getAllByRole('listitem');
    // Name and value are separate elements with no space between them in `textContent`, so "name"
    // and "Cow" read as "nameCow".
    expect(fields.map((field) => field.textContent)).toEqual([
      'nameCow',
      'wallet0xcd2a3d9f938e13cd947ec05abc7fe734df8dd826',
    ]);
  });

  it('shows an amino sign document with the Cosmos rows, and signs it on "Accept"', async () => {
    const { onAccept } = open(aminoSend('1500000'));
    expect(rowValue('Amount:')).toBe('1500000 uatom');
    // The row keeps the exact base units while this line gives the readable amount: 1500000 uatom
    // / 10^6 = 1.5 ATOM.
    expect(screen.getByText('1.5 ATOM')).toBeInTheDocument();
    expect(rowValue('To:')).toBe(other);
    expect(rowValue('Sign mode:')).toBe('Amino');
    expect(screen.getByRole('region', { name: 'Memo' })).toHaveTextContent('rent');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  it('shows the messages inside a message under their label, and the bytes of one not decoded', async () => {
    // Option 3 is "No" in the governance module's vote enum, the word expected below.
    const vote = anyOf(MsgVote, { proposalId: 9n, voter: other, option: 3 });
    const unknown = {
      typeUrl: '/osmosis.gamm.v1beta1.MsgSwapExactAmountIn',
      value: Uint8Array.of(1, 2),
    };
    // Two messages at the top level give the labels "1 of 2" and "2 of 2"; the vote wrapped in
    // `MsgExec` is shown inside the first and not counted.
    const bytes = directBytes([anyOf(MsgExec, { grantee: address, msgs: [vote] }), unknown]);
    open(cosmosSignReview(readDirectSignDoc(bytes), account));
    const exec = screen.getByRole('region', { name: 'Message 1 of 2' });
    expect(within(exec).getByText('On behalf of')).toBeInTheDocument();
    expect(within(exec).getByText('Option:').nextElementSibling?.textContent).toBe('No');
    const undecoded = screen.getByRole('region', { name: 'Message 2 of 2' });
    expect(undecoded).toHaveTextContent(
      'Message /osmosis.gamm.v1beta1.MsgSwapExactAmountIn: not decoded',
    );
    // The search is limited to the second message's region, so the button pressed is its own. The
    // dialog then shows its bytes 1 and 2 as two hex digits each, 0102.
    await userEvent.click(within(undecoded).getByRole('button', { name: 'See More:' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('0102');
  });

  it('refuses on "Accept" a Cosmos request its review cannot show honestly', async () => {
    // U+202E is the right-to-left override: text after it is displayed reversed, so "0001" would
    // look like "1000" to the user.
    const { onAccept } = open(aminoSend('\u202e0001'));
    expect(screen.getByRole('alert')).toHaveTextContent(/This request cannot be signed/);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('status')).toHaveTextContent(/^This request cannot be signed$/);
    // "Accept" can still be pressed, but the page answers with the message itself and the handler
    // that would sign is not reached.
    expect(onAccept).not.toHaveBeenCalled();
  });
});
