// A page of the bench's build only, never of the app's: it opens the app's session with the PIN
// and stores vaults through the app's own commands, so the app reads back what it would have
// written itself, sealed as it seals it.
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { createSession } from '../../src/app/session';
import { deriveWallet, editWallet } from '../../src/core/vaults/wallet_derivation';
import { typesSupported, type Wallet } from '../../src/models/wallet';
import { createBrowserPlatform } from '../../src/platform/browser';

/** `count` wallets of the vault of `mnemonic`, the networks in turn, each at its own path. */
async function walletsOf(mnemonic: string, count: number): Promise<Wallet[]> {
  const firsts = await Promise.all(typesSupported.map((entry) => deriveWallet(mnemonic, entry)));
  const wallets: Wallet[] = [];
  for (let i = 0; i < count; i++) {
    const first = firsts[i % firsts.length];
    const index = Math.floor(i / firsts.length);
    if (first === undefined) throw new Error('no network to derive');
    if (index === 0) {
      wallets.push(first);
      continue;
    }
    const ethereum = first.wallet?.type === 'erc20';
    const path = ethereum ? `m/44'/60'/0'/0/${index}` : String(index);
    const edited = await editWallet(first, mnemonic, { name: `${first.name} ${index + 1}`, path });
    if (edited === null) throw new Error('a network without a derivation');
    wallets.push(edited);
  }
  return wallets;
}

/** Adds `vaults` vaults of `walletsEach` wallets to what `pin` opens; answers the vaults listed. */
async function seedVaults(pin: string, vaults: number, walletsEach: number): Promise<number> {
  const session = createSession(createBrowserPlatform());
  if (!(await session.pinCredentials.verify(pin))) throw new Error('the PIN opened nothing');
  await session.vaults.reload();
  for (let i = 0; i < vaults; i++) {
    const mnemonic = generateMnemonic(wordlist, 128);
    await session.vaults.add(`Vault ${i + 1}`, mnemonic, await walletsOf(mnemonic, walletsEach));
  }
  session.pinCredentials.lock();
  return session.vaults.state.length;
}

(globalThis as unknown as { seedVaults: typeof seedVaults }).seedVaults = seedVaults;
