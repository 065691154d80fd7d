import { useEffect, useState } from 'react';
import { logFailure } from '../../core/errors';
import type { TokenBook } from '../../core/signing/token_list';

// The token list is data loaded with the scan page, not with the first screen; once in, every
// later review has it from its first frame.
let loaded: TokenBook | null = null;

/** The bundled token list; null until it has loaded. */
export function useListedTokens(): TokenBook | null {
  const [book, setBook] = useState(loaded);
  useEffect(() => {
    if (book !== null) return;
    let open = true;
    import('./listed_tokens').then((module) => {
      loaded = module.listedTokens;
      if (open) setBook(loaded);
    }, logFailure);
    return () => {
      open = false;
    };
  }, [book]);
  return book;
}
