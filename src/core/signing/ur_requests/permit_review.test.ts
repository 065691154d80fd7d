/*
 * Checks how permits inside typed data are put into words, and that they are signed as ethers
 * would sign them. The builders from the support module make the typed data, which is encoded to
 * bytes as a request carries it and then passed through the full review, not straight to the
 * permit code. The table compares exact rows and warnings against a fixed clock and a token book
 * holding just USDC. Two further cases cover a permit name on a different shape, and a signature
 * recovered by ethers.
 */
import { hexlify, verifyTypedData, Wallet as EthersWallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { stringifyRequestJson } from '../../../models/request_json';
import { usdc, usdcFigure, usdcOnly } from '../tokens.test_support';
import { ethRequestReview } from './eth_request_review';
import { signEthRequest } from './eth_request_signer';
import {
  eip2612Permit,
  permitBatch,
  permitSingle,
  permitSpender as spender,
  permitTransferFrom,
} from './permit_review.test_support';
import { typesWithoutDomain } from './typed_data.test_support';

/**
 * Not in the token book, so amounts of it are expected in base units with the address spelled out.
 */
const unlisted = '0x' + 'ab'.repeat(20);
const tokens = usdcOnly;
// 2026-01-01 00:00:00 UTC
const now = 1767225600n;
/**
 * Seconds, as a bigint, to add to `now`. The limit for a long-lived permit is 30 of these.
 */
const day = 86400n;
/**
 * The largest amount the uint160 field of a Permit2 allowance can hold, one of the figures shown
 * as UNLIMITED.
 */
const uint160Max = 2n ** 160n - 1n;
/**
 * The largest uint48 expiration. It also lies past the last second a date can be written for, so
 * the expected text gives the year limit and the raw figure.
 */
const uint48Max = 2n ** 48n - 1n;

const signData = (typed: unknown) => new TextEncoder().encode(stringifyRequestJson(typed));

/**
 * The wallet chain passed here is 1, the same as in the builders' domains. With another chain, an
 * extra warning would join the lists the table expects to match exactly.
 */
function review(typed: unknown) {
  const shown = ethRequestReview(
    { dataType: 2, signData: signData(typed), chainId: null },
    1n,
    tokens,
    now,
  );
  // Narrows the union for the compiler as well, so that callers can read `summary` and `message`
  // without a cast.
  if (shown.kind !== 'typed-data') throw new Error('not a typed-data review');
  return shown;
}

const unlimited = `This lets ${spender} spend all of this token in the account`;

describe('token permits in typed data', () => {
  // Each row holds a title, the typed data, the expected summary as label and value pairs, and the
  // expected warnings. The 31-day and 30-day expirations sit on either side of the long-lived
  // limit: the comparison is strict, so exactly 30 days gives no warning. In the batch, 2^96
  // already counts as unlimited although the field could hold more.
  it.each<[string, unknown, [string, string][], string[]]>([
    [
      'an EIP-2612 permit of 2^256-1 that never expires',
      eip2612Permit(usdc, 2n ** 256n - 1n, 2n ** 256n - 1n),
      [
        ['Permit:', `${spender} may spend UNLIMITED (${usdcFigure(2n ** 256n - 1n)})`],
        ['Owner:', '0x' + '0a'.repeat(20)],
        ['Deadline:', `beyond the year 275760 (${2n ** 256n - 1n})`],
      ],
      [unlimited, `Never expires: deadline beyond the year 275760 (${2n ** 256n - 1n})`],
    ],
    [
      'an EIP-2612 permit of 1,250.5 USDC for an hour',
      eip2612Permit(usdc, 1_250_500_000n, now + 3600n),
      [
        ['Permit:', `${spender} may spend 1,250.5 USDC (1250500000 base units)`],
        ['Owner:', '0x' + '0a'.repeat(20)],
        ['Deadline:', `2026-01-01 01:00:00 UTC (${now + 3600n})`],
      ],
      [],
    ],
    [
      'a Permit2 single permit of 2^160-1 until 2^48-1',
      permitSingle(unlisted, uint160Max, uint48Max, now + 1800n),
      [
        [
          'Permit:',
          `${spender} may spend UNLIMITED (${uint160Max} base units of an unlisted token ${unlisted})`,
        ],
        ['Expiration:', `beyond the year 275760 (${uint48Max})`],
        ['Signature deadline:', `2026-01-01 00:30:00 UTC (${now + 1800n})`],
      ],
      [unlimited, `Never expires: expiration beyond the year 275760 (${uint48Max})`],
    ],
    [
      'a Permit2 single permit expiring in 31 days',
      permitSingle(usdc, 5_000_000n, now + 31n * day, now + 1800n),
      [
        ['Permit:', `${spender} may spend 5 USDC (5000000 base units)`],
        ['Expiration:', `2026-02-01 00:00:00 UTC (${now + 31n * day})`],
        ['Signature deadline:', `2026-01-01 00:30:00 UTC (${now + 1800n})`],
      ],
      [`Never expires: expiration 2026-02-01 00:00:00 UTC (${now + 31n * day})`],
    ],
    [
      'a Permit2 batch permit, each token in its words',
      permitBatch(
        [
          { token: usdc, amount: 1_000_000n, expiration: now + 30n * day },
          { token: unlisted, amount: 2n ** 96n, expiration: now + day },
        ],
        now + 60n,
      ),
      [
        ['Permit 1:', `${spender} may spend 1 USDC (1000000 base units)`],
        ['Expiration 1:', `2026-01-31 00:00:00 UTC (${now + 30n * day})`],
        [
          'Permit 2:',
          `${spender} may spend UNLIMITED (${2n ** 96n} base units of an unlisted token ${unlisted})`,
        ],
        ['Expiration 2:', `2026-01-02 00:00:00 UTC (${now + day})`],
        ['Signature deadline:', `2026-01-01 00:01:00 UTC (${now + 60n})`],
      ],
      [unlimited],
    ],
    [
      'a Permit2 transfer permit',
      permitTransferFrom([{ token: usdc, amount: 2_500_000n }], now + 600n),
      [
        ['Transfer permit:', `${spender} may take 2.5 USDC (2500000 base units)`],
        ['Deadline:', `2026-01-01 00:10:00 UTC (${now + 600n})`],
      ],
      [],
    ],
    [
      'a Permit2 batch transfer permit',
      permitTransferFrom(
        [
          { token: usdc, amount: 1n },
          { token: unlisted, amount: uint160Max },
        ],
        now + 600n,
      ),
      [
        ['Transfer permit 1:', `${spender} may take 0.000001 USDC (1 base units)`],
        [
          'Transfer permit 2:',
          `${spender} may take UNLIMITED (${uint160Max} base units of an unlisted token ${unlisted})`,
        ],
        ['Deadline:', `2026-01-01 00:10:00 UTC (${now + 600n})`],
      ],
      [unlimited],
    ],
  ])('says %s in words, every field still in the tree', (_, typed, rows, warnings) => {
    const shown = review(typed);
    expect(shown.summary).toEqual(rows.map(([name, value]) => ({ name, value })));
    expect(shown.warnings).toEqual(warnings);
    // The summary stands beside the tree and replaces none of it. The tree follows the order of
    // the declared fields, so the builders must write their message keys in that same order for
    // this to hold.
    expect(shown.message.children.map((child) => child.name)).toEqual(
      Object.keys((typed as { message: object }).message),
    );
  });

  // Renaming `value` to `amount` in both the type and the message keeps the data valid, but the
  // third field no longer matches the EIP-2612 shape. The review must then succeed with an empty
  // summary.
  it('takes typed data of another shape under a permit name for no permit', () => {
    const typed = eip2612Permit(usdc, 1n, now);
    const renamed = {
      ...typed,
      types: {
        ...typed.types,
        Permit: typed.types.Permit.map((f) => (f.name === 'value' ? { ...f, name: 'amount' } : f)),
      },
      message: { ...typed.message, value: undefined, amount: '1' },
    };
    // The walk over typed data refuses a message key its type does not declare, so the old key has
    // to go for the request to stay well formed.
    delete (renamed.message as Record<string, unknown>)['value'];
    expect(review(renamed).summary).toEqual([]);
  });

  it('signs a permit as ethers does', () => {
    const key = new Uint8Array(32).fill(0x46);
    const typed = permitSingle(usdc, uint160Max, uint48Max, now);
    const signature = signEthRequest(key, {
      dataType: 2,
      signData: signData(typed),
      chainId: null,
    });
    // Recovers the signer from the signature, so the test passes only if both sides hashed the
    // same domain, types and message. ethers derives the domain's type from the domain itself,
    // which is why that type is taken out first.
    const signer = verifyTypedData(
      typed.domain,
      typesWithoutDomain(typed.types),
      typed.message,
      hexlify(signature),
    );
    expect(signer).toBe(new EthersWallet(hexlify(key)).address);
  });
});
