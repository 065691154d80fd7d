/*
 * Pins down which Cosmos requests cosmosRefusals lets through and the exact reasons it gives for
 * the others. Each case builds a request object, reads it into a CosmosTransfer and compares the
 * whole list of reasons, so an extra, missing or reordered reason fails as well. No text is parsed
 * and nothing is signed here. Most cases change a single field of a sound request, which ties the
 * reason to that field.
 */
import { describe, expect, it } from 'vitest';
import { CosmosTransfer } from '../../models/cosmos_transfer';
import type { JsonObject } from '../../models/json_fields';
import { cosmosRefusals } from './cosmos_refusals';
import { cosmosRequest, recipient, send, sender } from './cosmos_request.test_support';

const osmosis = 'osmo1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqmcn030';
/**
 * Has to be a well-formed address of its own network, because a later test expects no complaint
 * about it when the wallet's prefix is quarle.
 */
const quarle = 'quarle1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqh2reyy';
/**
 * A 32-byte account, the longer of the two lengths that isAddressOf accepts.
 */
const contract = 'cosmos1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq0fr2sh';
/**
 * One byte below the accepted 20, so its length is what gets it refused.
 */
const short = 'cosmos1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqe9qc7s';

const coin = (amount: string, denom: string) => ({ amount, denom });
/**
 * Changes just the coins and the recipient; sender, chain id and fee stay sound, so a reason can
 * only come from what the case passes in.
 */
const sending = (coins: [string, string][], to = recipient): JsonObject =>
  cosmosRequest({ msgs: [send(sender, to, coins)] });
/**
 * The default prefix matches the network of the sender and recipient fixtures.
 */
const refusalsOf = (request: JsonObject, prefix: string | null = 'cosmos') =>
  cosmosRefusals(CosmosTransfer.fromJson(request), prefix);

/**
 * Spelled as cosmosRefusals builds its paths, with zero-based indexes for message and coin.
 */
const amount = 'msgs[0].value.amount[0].amount';
const denom = 'msgs[0].value.amount[0].denom';

describe('cosmosRefusals', () => {
  // These sit at the edges of the rules. A denomination is one letter and then 2 to 127 more
  // characters, so 'abc' is the shortest and 128 characters the longest. Leading zeros pass
  // because an amount only has to be digits. The address in capitals passes because bech32
  // decoding yields a lower-case prefix, which then equals 'cosmos'.
  it.each<[string, JsonObject]>([
    ['a plain send', cosmosRequest()],
    [
      'an IBC denomination',
      sending([['1', 'ibc/27394FB092D2ECCD56123C74F36E4C1F926001CEADA9CA97EA622B25F41E5EB2']]),
    ],
    [
      'denominations with every allowed sign',
      sending([
        ['1', 'factory/a:b.c_d-e'],
        ['2', 'abc'],
      ]),
    ],
    ['a denomination of 128 characters', sending([['1', 'a'.repeat(128)]])],
    ['leading zeros', sending([['0001', 'uatom']])],
    ['a 32-byte account', sending([['1', 'uatom']], contract)],
    [
      'an address in capitals, which bech32 allows',
      sending([['1', 'uatom']], recipient.toUpperCase()),
    ],
  ])('has nothing against %s', (_, request) => {
    expect(refusalsOf(request)).toEqual([]);
  });

  it.each<[string, JsonObject, string[]]>([
    [
      'an amount read backwards',
      sending([['\u202E0001', 'uatom']]),
      [`${amount} has hidden characters`],
    ],
    [
      'a zero-width space in an amount',
      sending([['10\u200B00', 'uatom']]),
      [`${amount} has hidden characters`],
    ],
    ['a fraction', sending([['1.5', 'uatom']]), [`${amount} is not decimal digits`]],
    ['a sign', sending([['-1', 'uatom']]), [`${amount} is not decimal digits`]],
    ['an exponent', sending([['1e6', 'uatom']]), [`${amount} is not decimal digits`]],
    ['a space', sending([[' 1', 'uatom']]), [`${amount} is not decimal digits`]],
    ['an empty amount', sending([['', 'uatom']]), [`${amount} is not decimal digits`]],
    [
      'a denomination of two characters',
      sending([['1', 'at']]),
      [`${denom} is not a valid denomination`],
    ],
    [
      'a denomination of 129 characters',
      sending([['1', 'a'.repeat(129)]]),
      [`${denom} is not a valid denomination`],
    ],
    [
      'a denomination starting with a digit',
      sending([['1', '1atom']]),
      [`${denom} is not a valid denomination`],
    ],
    [
      'a space in a denomination',
      sending([['1', 'u atom']]),
      [`${denom} is not a valid denomination`],
    ],
    [
      'an isolate in a denomination',
      sending([['1', 'uatom\u2066']]),
      [`${denom} has hidden characters`],
    ],
    [
      'a coin without amount and denomination',
      cosmosRequest({
        msgs: [{ type: 'x', value: { amount: [{}], from_address: sender, to_address: recipient } }],
      }),
      [`${amount} is not decimal digits`, `${denom} is not a valid denomination`],
    ],
    [
      'a fee coin',
      cosmosRequest({
        fee: { amount: [coin('500', 'uatom'), coin('5\u202E00', 'uatom')], gas: '1' },
      }),
      ['fee.amount[1].amount has hidden characters'],
    ],
    [
      'a recipient of another network',
      sending([['1', 'uatom']], osmosis),
      ['msgs[0].value.to_address is not a valid cosmos address'],
    ],
    [
      'a recipient with a bad checksum',
      sending([['1', 'uatom']], recipient.replace('8a', '8b')),
      ['msgs[0].value.to_address is not a valid cosmos address'],
    ],
    [
      'a recipient of 19 bytes',
      sending([['1', 'uatom']], short),
      ['msgs[0].value.to_address is not a valid cosmos address'],
    ],
    [
      'a recipient with a space before it',
      sending([['1', 'uatom']], ' ' + recipient),
      ['msgs[0].value.to_address is not a valid cosmos address'],
    ],
    [
      'a recipient behind a mark',
      sending([['1', 'uatom']], '\u200E' + recipient),
      ['msgs[0].value.to_address has hidden characters'],
    ],
    [
      'a second message without a recipient',
      cosmosRequest({
        msgs: [
          send(sender, recipient, [['1', 'uatom']]),
          { type: 'x', value: { amount: [], from_address: sender } },
        ],
      }),
      ['msgs[1].value.to_address is not a valid cosmos address'],
    ],
    [
      'a chain id with an override',
      cosmosRequest({ chain_id: 'cosmoshub-4\u202E' }),
      ['chain_id has hidden characters'],
    ],
    [
      'several faults, in the order of the request',
      cosmosRequest({
        chain_id: '\uFEFFcosmoshub-4',
        fee: { amount: [coin('x', 'uatom')], gas: '1' },
        msgs: [send(osmosis, recipient, [['1', 'u']])],
      }),
      [
        'chain_id has hidden characters',
        'msgs[0].value.from_address is not a valid cosmos address',
        `${denom} is not a valid denomination`,
        'fee.amount[0].amount is not decimal digits',
      ],
    ],
  ])('refuses %s', (_, request, reasons) => {
    // toEqual on the full list also proves that the sound fields of each request add no reason.
    expect(refusalsOf(request)).toEqual(reasons);
  });

  it("takes the addresses' network from the wallet", () => {
    // Sender and recipient belong to different networks, so whichever prefix the wallet has, at
    // most one of them can pass.
    const request = cosmosRequest({ msgs: [send(quarle, recipient, [['1', 'uzul']])] });
    // Under 'quarle' the sender passes and the cosmos recipient, sound in the tests above, is
    // refused. The prefix also appears in the reason.
    expect(refusalsOf(request, 'quarle')).toEqual([
      'msgs[0].value.to_address is not a valid quarle address',
    ]);
    // With no network there is nothing to compare with, so both addresses are refused before any
    // decoding, in a different wording.
    expect(refusalsOf(request, null)).toEqual([
      "msgs[0].value.from_address is not an address of this wallet's network",
      "msgs[0].value.to_address is not an address of this wallet's network",
    ]);
  });
});
