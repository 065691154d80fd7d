import { secureStoreContract } from '../secure_store_contract';
import { MemorySecureStore } from './memory_secure_store';

secureStoreContract('MemorySecureStore', () => new MemorySecureStore());
