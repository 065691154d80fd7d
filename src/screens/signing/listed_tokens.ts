// The token list the Ethereum reviews name tokens by (the standard token-list format): data,
// loaded with the scan page only.
import list from '@uniswap/default-token-list';
import { tokenBook } from '../../core/signing/token_list';
import { keepListedTokens } from './use_listed_tokens';

export const listedTokens = keepListedTokens(tokenBook(list));
