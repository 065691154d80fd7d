/*
 * Runs the shared secure store contract on a lone store and on two tabs.
 */
import { secureStoreContract } from '../secure_store_contract.test_support';
import { MemorySecureStore } from './memory_secure_store';

secureStoreContract(
  'MemorySecureStore',
  () => new MemorySecureStore(),
  () => {
    const first = new MemorySecureStore();
    return [first, first.openTab()];
  },
);
