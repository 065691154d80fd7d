// Everything past the lock screens (the main menu and all it opens: vaults, wallets, signing,
// files, their crypto and QR code) is a chunk of its own, fetched once an unlock or a PIN
// creation starts, so the first screen carries only what the PIN pad needs.
import type { MainScreen } from '../main_menu';
import type { heldSignedPage } from '../signing/transaction_signed';

export interface PagesPastTheLock {
  MainScreen: typeof MainScreen;
  /** The signed result a lock covered, shown again over the menu. */
  heldSignedPage: typeof heldSignedPage;
}

let loading: Promise<PagesPastTheLock> | null = null;
let loaded: PagesPastTheLock | null = null;

/** The pages past the lock once they have loaded; null before. */
export function loadedPagesPastTheLock(): PagesPastTheLock | null {
  return loaded;
}

/** The pages past the lock, loading them on the first call; a failed load is tried again next time. */
export function loadMainScreen(): Promise<PagesPastTheLock> {
  loading ??= Promise.all([import('../main_menu'), import('../signing/transaction_signed')]).then(
    ([menu, signed]) =>
      (loaded = { MainScreen: menu.MainScreen, heldSignedPage: signed.heldSignedPage }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts the load ahead of need; a failure is met again, and reported, when the menu is opened. */
export function prefetchMainScreen(): void {
  loadMainScreen().catch(() => {});
}
