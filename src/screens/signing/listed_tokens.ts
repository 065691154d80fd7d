// The token list the Ethereum reviews name tokens by (the standard token-list format): data,
// loaded with the scan page only.
import list from '@uniswap/default-token-list';
import { tokenBook } from '../../core/signing/token_list';

export const listedTokens = tokenBook(list);
