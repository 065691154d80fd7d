// Which wallets of the phone a scanned request is for, across every vault: the scan of the main
// menu finds the wallet itself before any review.
import type { TransactionRequest } from '../core/frames';
import type { CorvelVault } from './vault';
import type { Wallet } from './wallet';

/** A wallet a request can be signed with, and the vault that holds it. */
export interface OwnedWallet {
  readonly vault: CorvelVault;
  readonly wallet: Wallet;
}

export type RequestOwners =
  /** Every wallet the request names (the same address may sit in two vaults). */
  | { readonly kind: 'owned'; readonly owners: readonly OwnedWallet[] }
  /** No wallet here; `named` is what the request names its signer by, an address or a path. */
  | { readonly kind: 'none'; readonly named: string };

/** Every wallet of every vault, in list order. */
export function everyWallet(vaults: readonly CorvelVault[]): OwnedWallet[] {
  return vaults.flatMap((vault) => (vault.wallets ?? []).map((wallet) => ({ vault, wallet })));
}

export function ownersOf(named: string, owners: OwnedWallet[]): RequestOwners {
  return owners.length === 0 ? { kind: 'none', named } : { kind: 'owned', owners };
}

const hexAddress = (address: string | null) => address?.replace(/^0x/i, '').toLowerCase() ?? null;

/**
 * The owners of a request in the app's own frames, by its sender: an Ethereum wallet with the
 * request's from address (any case), or a Cosmos wallet that sends every one of its messages.
 * A request that is not valid has none to look for: its page says why.
 */
export function frameRequestOwners(
  vaults: readonly CorvelVault[],
  request: TransactionRequest,
): RequestOwners {
  const wallets = everyWallet(vaults);
  if (request.ethereum !== null) {
    const from = hexAddress(request.ethereum.fromAddress);
    const owners = wallets.filter(
      ({ wallet }) =>
        wallet.wallet?.type === 'erc20' && from !== null && hexAddress(wallet.publicKey) === from,
    );
    return ownersOf(request.ethereum.fromAddress ?? '', owners);
  }
  const messages = request.cosmos?.msgs ?? [];
  const senders = new Set(messages.map((message) => message.value.from_address));
  const [sender = null] = senders;
  const owners = wallets.filter(
    ({ wallet }) =>
      wallet.wallet?.type === 'cosmos' &&
      senders.size === 1 &&
      sender !== null &&
      wallet.publicKey === sender,
  );
  return ownersOf(sender ?? '', owners);
}
