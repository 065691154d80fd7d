// Everything past the lock screens (the main menu and all it opens: vaults, wallets, signing,
// files, their crypto and QR code) is a chunk of its own, fetched once an unlock or a PIN
// creation starts, so the first screen carries only what the PIN pad needs.
type MainMenuModule = typeof import('../main_menu');

let loading: Promise<MainMenuModule> | null = null;

/** The main menu's module, loading it on the first call; a failed load is tried again next time. */
export function loadMainScreen(): Promise<MainMenuModule> {
  loading ??= import('../main_menu').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Starts the load ahead of need; a failure is met again, and reported, when the menu is opened. */
export function prefetchMainScreen(): void {
  loadMainScreen().catch(() => {});
}
