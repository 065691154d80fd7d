// A Cosmos send request as the online device writes it, for the review's tests.
import { CosmosTransfer } from '../../models/cosmos_transfer';
import type { JsonObject } from '../../models/json_fields';
import { parseRequestJson } from '../../models/request_json';

export const sender = 'cosmos19rl4cm2hmr8afy4kldpxz3fka4jguq0auqdal4';
export const recipient = 'cosmos1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqnrql8a';

export function send(from: string, to: string, coins: [string, string][]): JsonObject {
  return {
    type: 'cosmos-sdk/MsgSend',
    value: {
      amount: coins.map(([amount, denom]) => ({ amount, denom })),
      from_address: from,
      to_address: to,
    },
  };
}

/** The request object with `overrides` over its top-level keys. */
export function cosmosRequest(overrides: JsonObject = {}): JsonObject {
  return {
    network: 'cosmos',
    account_number: '7',
    chain_id: 'cosmoshub-4',
    fee: { amount: [{ amount: '500', denom: 'uatom' }], gas: '200000' },
    memo: 'rent',
    msgs: [send(sender, recipient, [['1500000', 'uatom']])],
    sequence: '3',
    ...overrides,
  };
}

/** The object and record of a request text, as the request page reads them. */
export function readCosmosText(text: string): { request: JsonObject; transfer: CosmosTransfer } {
  const request = parseRequestJson(text) as JsonObject;
  return { request, transfer: CosmosTransfer.fromJson(request) };
}
