// The state of one navigator: its stack of pages, dialogs and sheets, and its snack bar.
import type { ReactNode } from 'react';
import {
  booleanOption,
  checkBuilder,
  checkContent,
  positiveOption,
  transitionOf,
} from './argument_checks';
import { LayerScope, type BackOutcome, type NestedNavigator } from './layer_scope';
import type { CloseOverlay, NavigatorHandle, PageOptions, Transition } from './types';

interface EntryBase {
  readonly id: number;
  readonly content: ReactNode;
  readonly scope: LayerScope;
  /** Resolves the promise of whoever opened the entry. */
  readonly settle: (result: unknown) => void;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly transition: Transition;
  /** False: back never leaves the page, whatever its content has (or has not yet) rendered. */
  readonly canPop: boolean;
}

export interface OverlayEntry extends EntryBase {
  readonly kind: 'dialog' | 'sheet';
  readonly heightFraction: number | undefined;
  /** A tap outside: closes with undefined unless a PopScope refuses. */
  readonly dismiss: () => void;
}

export type StackEntry = PageEntry | OverlayEntry;

export interface SnackBarEntry {
  readonly id: number;
  readonly content: ReactNode;
}

/** What is on screen; a new object after every change, so it can be compared by identity. */
export interface StackView {
  readonly entries: readonly StackEntry[];
  readonly snackBar: SnackBarEntry | null;
}

export interface PageChange {
  readonly direction: 'forward' | 'back';
  readonly transition: Transition;
}

/** Puts a page change on screen: calls `commit` inside whatever animation `change` calls for. */
export type TransitionRunner = (change: PageChange, commit: () => void) => void;

const snackBarMs = 4000;
// setTimeout fires at once for delays past a signed 32-bit count of milliseconds.
const longestTimeoutMs = 2 ** 31 - 1;

export class PageStack implements NestedNavigator {
  readonly handle: NavigatorHandle;
  readonly #parentShown: () => boolean;
  readonly #runTransition: TransitionRunner;
  readonly #listeners = new Set<() => void>();
  // The bottom entry is always a page: only pushReplacement and replaceAll put another in its place.
  #entries: readonly [PageEntry, ...StackEntry[]];
  #snackBar: SnackBarEntry | null = null;
  #snackBarTimer: ReturnType<typeof setTimeout> | undefined;
  #view: StackView;
  #nextId = 0;
  #mounted = true;
  #disposed = false;
  #onDepthChange = () => {};

  constructor(home: ReactNode, parentShown: () => boolean, runTransition: TransitionRunner) {
    checkContent(home, 'home');
    this.#parentShown = parentShown;
    this.#runTransition = runTransition;
    this.handle = {
      push: (page, options) => this.#push(page, options, false),
      pushReplacement: (page, options) => this.#push(page, options, true),
      pop: (result) => this.#pop(result),
      replaceAll: (page, options) => this.#replaceAll(page, options),
      showDialog: (build) => this.#showOverlay('dialog', build, undefined),
      showModalBottomSheet: (build, options) =>
        this.#showOverlay('sheet', build, positiveOption(options, 'heightFraction', 1)),
      showSnackBar: (content, options) => this.#showSnackBar(content, options),
    };
    this.#entries = [this.#newPage(home, 'none', true).entry];
    this.#view = { entries: this.#entries, snackBar: null };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getView = (): StackView => this.#view;

  /** The component is on screen; `onDepthChange` tells the enclosing navigator or the history. */
  mount(onDepthChange: () => void): void {
    this.#mounted = true;
    this.#onDepthChange = onDepthChange;
  }

  /** The component left; unless it comes straight back (a remount), every open promise resolves. */
  unmount(): void {
    this.#mounted = false;
    this.#onDepthChange = () => {};
    queueMicrotask(() => {
      if (this.#mounted || this.#disposed) return;
      this.#disposed = true;
      clearTimeout(this.#snackBarTimer);
      for (const entry of this.#entries) entry.settle(undefined);
    });
  }

  back(): BackOutcome {
    const top = this.#top();
    const nested = top.scope.nested?.back() ?? 'pass';
    if (nested !== 'pass') return nested;
    if (top.kind === 'page' && !top.canPop) return 'refused';
    if (top.scope.refuseBack()) return 'refused';
    if (this.#entries.length === 1) return 'pass';
    this.#remove(top, undefined);
    return 'done';
  }

  depth(): number {
    let depth = this.#entries.length - 1;
    for (const entry of this.#entries) depth += entry.scope.nestedDepth();
    // A back refused on the first page still needs a history entry to catch it, or the browser
    // would take that back action and leave the app.
    return depth === 0 && this.#topRefusesBack() ? 1 : depth;
  }

  #topRefusesBack(): boolean {
    const top = this.#top();
    return (top.kind === 'page' && !top.canPop) || top.scope.refusesPop();
  }

  #top(): StackEntry {
    return this.#entries[this.#entries.length - 1] ?? this.#entries[0];
  }

  #push<T>(
    page: ReactNode,
    options: PageOptions | undefined,
    replace: boolean,
  ): Promise<T | undefined> {
    checkContent(page, 'page');
    const transition = transitionOf(options);
    const canPop = booleanOption(options, 'canPop', true);
    if (this.#disposed) return Promise.resolve(undefined);
    const { entry, result } = this.#newPage<T>(page, transition, canPop);
    const [bottom, ...above] = this.#entries;
    const replaced = replace ? (above.pop() ?? bottom) : undefined;
    this.#entries = replaced === bottom ? [entry] : [bottom, ...above, entry];
    replaced?.settle(undefined);
    this.#pagesChanged({ direction: 'forward', transition });
    return result;
  }

  #pop(result: unknown): void {
    if (this.#entries.length > 1) this.#remove(this.#top(), result);
  }

  #replaceAll(page: ReactNode, options: PageOptions | undefined): void {
    checkContent(page, 'page');
    const transition = transitionOf(options);
    const canPop = booleanOption(options, 'canPop', true);
    if (this.#disposed) return;
    const removed = this.#entries;
    this.#entries = [this.#newPage(page, transition, canPop).entry];
    for (const entry of removed) entry.settle(undefined);
    this.#pagesChanged({ direction: 'forward', transition });
  }

  #showOverlay<T>(
    kind: OverlayEntry['kind'],
    build: (close: CloseOverlay<T>) => ReactNode,
    heightFraction: number | undefined,
  ): Promise<T | undefined> {
    checkBuilder(build);
    if (this.#disposed) return Promise.resolve(undefined);
    const { settle, result } = pending<T>();
    const scope = this.#scopeOf(() => this.#entries.includes(entry));
    const close: CloseOverlay<T> = (value) => this.#remove(entry, value);
    const entry: OverlayEntry = {
      kind,
      id: this.#nextId++,
      content: build(close),
      heightFraction,
      scope,
      settle,
      dismiss: () => {
        if (!scope.refuseBack()) close();
      },
    };
    this.#entries = [...this.#entries, entry];
    this.#changed();
    return result;
  }

  #showSnackBar(content: ReactNode, options: unknown): void {
    checkContent(content, 'content');
    const durationMs = positiveOption(options, 'durationMs', longestTimeoutMs) ?? snackBarMs;
    if (this.#disposed) return;
    clearTimeout(this.#snackBarTimer);
    const snackBar = { id: this.#nextId++, content };
    this.#snackBar = snackBar;
    this.#publish();
    this.#snackBarTimer = setTimeout(() => {
      if (this.#snackBar !== snackBar) return;
      this.#snackBar = null;
      this.#publish();
    }, durationMs);
  }

  #newPage<T>(content: ReactNode, transition: Transition, canPop: boolean) {
    const { settle, result } = pending<T>();
    const scope = this.#scopeOf(() => this.#entries.includes(entry));
    const entry: PageEntry = {
      kind: 'page',
      id: this.#nextId++,
      content,
      transition,
      canPop,
      scope,
      settle,
    };
    return { entry, result };
  }

  #scopeOf(inStack: () => boolean): LayerScope {
    return new LayerScope(
      this.handle,
      () => this.#mounted && inStack() && this.#parentShown(),
      () => this.#onDepthChange(),
    );
  }

  /** Takes `entry` out wherever it is above the bottom page; a second removal does nothing. */
  #remove(entry: StackEntry, result: unknown): void {
    const [bottom, ...above] = this.#entries;
    if (!above.includes(entry)) return;
    this.#entries = [bottom, ...above.filter((listed) => listed !== entry)];
    entry.settle(result);
    if (entry.kind === 'page') {
      this.#pagesChanged({ direction: 'back', transition: entry.transition });
    } else {
      this.#changed();
    }
  }

  #pagesChanged(change: PageChange): void {
    this.#onDepthChange();
    this.#runTransition(change, () => this.#publish());
  }

  #changed(): void {
    this.#onDepthChange();
    this.#publish();
  }

  #publish(): void {
    this.#view = { entries: this.#entries, snackBar: this.#snackBar };
    for (const listener of this.#listeners) listener();
  }
}

function pending<T>() {
  let settle: (result: unknown) => void = () => {};
  // Whoever opens an entry names the type its result has; pop and close hand that type back.
  const result = new Promise<T | undefined>((resolve) => {
    settle = (value) => resolve(value as T | undefined);
  });
  return { settle, result };
}
