// Unsigned transactions for the tests, written as ethers writes them, and what a request carries.
import { getBytes, Transaction, Wallet as EthersWallet, type TransactionLike } from 'ethers';
import type { EthSignInput } from './eth_sign_input';

const word = (n: bigint) => n.toString(16).padStart(64, '0');

/** ERC-20 approve(0x…cd, amount). */
export const approveCall = (amount: bigint) => `0x095ea7b3${word(0xcdn)}${word(amount)}`;

/** The fields of EIP-155's example transaction. */
export const legacyTx: TransactionLike = {
  type: 0,
  chainId: 1n,
  nonce: 9,
  gasPrice: 20_000_000_000n,
  gasLimit: 21_000n,
  to: '0x' + '35'.repeat(20),
  value: 10n ** 18n,
  data: '0x',
};

/** An EIP-2930 transaction: a gas price and an access list. */
export const accessListTx: TransactionLike = {
  type: 1,
  chainId: 1n,
  nonce: 4,
  gasPrice: 2_000_000_000n,
  gasLimit: 50_000n,
  to: '0x' + '44'.repeat(20),
  value: 10n ** 17n,
  data: '0x',
  accessList: [{ address: '0x' + '11'.repeat(20), storageKeys: ['0x' + '22'.repeat(32)] }],
};

/** The key that signs the EIP-7702 authorizations of the tests, and the contract it names. */
export const delegatingKey = '0x' + '77'.repeat(32);
export const delegate = '0x' + 'de'.repeat(20);

/** An EIP-7702 transaction whose one authorization gives `delegatingKey`'s account `delegate`'s code. */
export function delegationTx(authorizationChainId = 1n): TransactionLike {
  const authorization = new EthersWallet(delegatingKey).authorizeSync({
    address: delegate,
    nonce: 0n,
    chainId: authorizationChainId,
  });
  return {
    type: 4,
    chainId: 1n,
    nonce: 5,
    maxPriorityFeePerGas: 1_000_000_000n,
    maxFeePerGas: 2_000_000_000n,
    gasLimit: 100_000n,
    to: new EthersWallet(delegatingKey).address,
    value: 0n,
    data: '0x',
    accessList: [],
    authorizationList: [authorization],
  };
}

export const eip1559Tx: TransactionLike = {
  type: 2,
  chainId: 1n,
  nonce: 3,
  maxPriorityFeePerGas: 1_500_000_000n,
  maxFeePerGas: 30_000_000_000n,
  gasLimit: 60_000n,
  to: '0x' + 'ab'.repeat(20),
  value: 0n,
  data: approveCall(5n),
  accessList: [
    {
      address: '0x' + '11'.repeat(20),
      storageKeys: ['0x' + '22'.repeat(32), '0x' + '33'.repeat(32)],
    },
  ],
};

/** What the online wallet sends for `tx`: its unsigned serialisation under its data type. */
export function transactionInput(tx: TransactionLike, chainId: bigint | null = null): EthSignInput {
  return {
    dataType: (tx.type ?? 0) === 0 ? 1 : 4,
    signData: getBytes(Transaction.from(tx).unsignedSerialized),
    chainId,
  };
}
