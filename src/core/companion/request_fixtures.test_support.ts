// Form fields of one Cosmos and one Ethereum request, sent from the wallets of the test mnemonic
// (m/44'/118'/0'/0/0 and m/44'/60'/0'/0/0).
import type { CosmosRequestFields } from './cosmos_request';
import type { EthereumRequestFields } from './ethereum_request';

export const cosmosSender = 'cosmos19rl4cm2hmr8afy4kldpxz3fka4jguq0auqdal4';
export const cosmosRecipient = 'cosmos1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu';
export const ethereumSender = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

export const cosmosFields: CosmosRequestFields = {
  chainId: 'cosmoshub-4',
  accountNumber: '12',
  sequence: '3',
  from: cosmosSender,
  to: cosmosRecipient,
  amount: '1000',
  denom: 'uatom',
  fee: '500',
  feeDenom: 'uatom',
  gas: '200000',
  memo: 'rent for December',
};

export const ethereumFields: EthereumRequestFields = {
  from: ethereumSender,
  to: '0x2222222222222222222222222222222222222222',
  value: '1.5',
  gasLimit: '60000',
  gasPrice: '20',
  nonce: '7',
  chainId: '1',
  data: '0xa9059cbb',
};
