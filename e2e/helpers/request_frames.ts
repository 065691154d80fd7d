// Request frames as an online device shows them, and the signed result read back from the phone's
// screen, built here apart from the app: base64 of the UTF-8 text in 100-character pages.
import type { Page } from '@playwright/test';
import { readCodes } from './qr_relay';

/** A Cosmos request as the companion writes one: a MsgSend of uatom per message. */
export function cosmosRequest(messages: { from: string; to: string; amount: string }[]): string {
  return JSON.stringify({
    network: 'cosmos',
    account_number: '12',
    chain_id: 'cosmoshub-4',
    fee: { amount: [{ amount: '500', denom: 'uatom' }], gas: '200000' },
    memo: 'rent for December',
    msgs: messages.map(({ from, to, amount }) => ({
      type: 'cosmos-sdk/MsgSend',
      value: { amount: [{ amount, denom: 'uatom' }], from_address: from, to_address: to },
    })),
    sequence: '3',
  });
}

export function requestFrames(text: string): string[] {
  const payload = Buffer.from(text, 'utf8').toString('base64');
  const pages = Math.ceil(payload.length / 100);
  return Array.from({ length: pages }, (_, i) =>
    JSON.stringify({
      max: String(pages),
      page: i + 1,
      data: payload.slice(i * 100, (i + 1) * 100),
      ...(i === 0 && { checksum: 'encoded' }),
    }),
  );
}

interface SignedFrame {
  max: string;
  page: number;
  data: string;
}

/** The pages of `texts` by number, the last "max" caught as the total. */
function signedPages(texts: readonly string[]): { pages: Map<number, string>; total: number } {
  const pages = new Map<number, string>();
  let total = Infinity;
  for (const text of texts) {
    const frame = JSON.parse(text) as SignedFrame;
    total = Number(frame.max);
    pages.set(frame.page, frame.data);
  }
  return { pages, total };
}

/** Reads the animated display until every page of the signed result has been seen; its text. */
export async function readSignedFrames(page: Page): Promise<string> {
  const texts = await readCodes(page, {
    until: (caught) => {
      const { pages, total } = signedPages(caught);
      return pages.size >= total;
    },
  });
  const payload = [...signedPages(texts).pages.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, data]) => data)
    .join('');
  return Buffer.from(payload, 'base64').toString('utf8');
}
