import type { ReactNode } from 'react';

/** 'platform' fades the page up into place, 'slide' moves it in from the right, 'none' is instant. */
export type Transition = 'platform' | 'slide' | 'none';

export interface PageOptions {
  /** Defaults to 'platform'. */
  transition?: Transition;
  /**
   * False: the back action never leaves this page, whatever its content does. Decided when the page
   * is put on the stack, so it holds before the page has rendered (the lock relies on it).
   */
  canPop?: boolean;
}

export interface SheetOptions {
  /** Height as a share of the screen height, above 0 and at most 1; the content's own height if absent. */
  heightFraction?: number;
}

export interface SnackBarOptions {
  /** How long the snack bar stays; 4000 ms if absent. */
  durationMs?: number;
}

/** Ends a dialog or sheet; only its first call counts. */
export type CloseOverlay<T> = (result?: T) => void;

/**
 * One navigator's page stack. Dialogs and sheets sit in the same stack as pages: a page pushed from a
 * sheet opens above it, and going back from that page shows the sheet again.
 */
export interface NavigatorHandle {
  /** Opens `page` on top; resolves with the result of `pop(result)`, or undefined if it went otherwise. */
  push<T = unknown>(page: ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Puts `page` in place of the top entry, whose own promise resolves with undefined. */
  pushReplacement<T = unknown>(page: ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Removes the top entry with `result`; does nothing when only one page is left. */
  pop(result?: unknown): void;
  /** The whole stack becomes `[page]`; every removed entry resolves with undefined. */
  replaceAll(page: ReactNode, options?: PageOptions): void;
  /** A centred modal card; a tap outside or the back action closes it with undefined. */
  showDialog<T = unknown>(build: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined>;
  /** A modal sheet along the bottom edge; a tap outside or the back action closes it with undefined. */
  showModalBottomSheet<T = unknown>(
    build: (close: CloseOverlay<T>) => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined>;
  /** A short message at the bottom; a new one takes the place of the one shown. */
  showSnackBar(content: ReactNode, options?: SnackBarOptions): void;
}
