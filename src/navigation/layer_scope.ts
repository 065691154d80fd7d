import type { NavigatorHandle } from './types';

interface PopGuard {
  readonly canPop: () => boolean;
  readonly onRefused: (() => void) | undefined;
}

/** What an enclosing navigator needs from a navigator nested in one of its layers. */
export interface NestedNavigator {
  /** One back action: 'pass' hands it on to the enclosing navigator. */
  back(): BackOutcome;
  /** How many back actions this navigator can still take before it passes them on. */
  depth(): number;
}

/** 'done': something closed; 'refused': a PopScope kept its layer; 'pass': nothing here to close. */
export type BackOutcome = 'done' | 'refused' | 'pass';

/** A navigator's link upward: to the layer that holds it, or (the outermost one) to the history. */
export interface ParentLink {
  /** Tells the enclosing navigators that this one's depth may have changed. */
  changed(): void;
  detach(): void;
}

/**
 * What one layer (a page, dialog or sheet) offers to the components inside it: its navigator, whether
 * it is still shown, the back refusals of its PopScopes and the navigators nested in it.
 */
export class LayerScope {
  readonly navigator: NavigatorHandle;
  readonly #inStack: () => boolean;
  readonly #changed: () => void;
  readonly #guards = new Set<PopGuard>();
  readonly #nested: NestedNavigator[] = [];

  constructor(navigator: NavigatorHandle, inStack: () => boolean, changed: () => void) {
    this.navigator = navigator;
    this.#inStack = inStack;
    this.#changed = changed;
  }

  /** True while the layer is mounted, in its navigator's stack and every enclosing layer is too. */
  readonly isShown = (): boolean => this.#inStack();

  /**
   * Registers a PopScope; `canPop` is asked at each back action, and `onRefused` is told when that
   * action was refused. Returns the unregistering call.
   */
  addPopGuard(canPop: () => boolean, onRefused?: () => void): () => void {
    const guard: PopGuard = { canPop, onRefused };
    this.#guards.add(guard);
    // Whether the layer refuses decides whether the history needs an entry to catch the back.
    this.#changed();
    return () => {
      this.#guards.delete(guard);
      this.#changed();
    };
  }

  refusesPop(): boolean {
    for (const guard of this.#guards) if (!guard.canPop()) return true;
    return false;
  }

  /** One back action reached this layer: true when a guard kept it, which is then told. */
  refuseBack(): boolean {
    for (const guard of this.#guards) {
      if (guard.canPop()) continue;
      guard.onRefused?.();
      return true;
    }
    return false;
  }

  /** The latest navigator nested in this layer, which gets the back action first. */
  get nested(): NestedNavigator | undefined {
    return this.#nested.at(-1);
  }

  nestedDepth(): number {
    return this.nested?.depth() ?? 0;
  }

  attach(navigator: NestedNavigator): ParentLink {
    this.#nested.push(navigator);
    this.#changed();
    return {
      changed: this.#changed,
      detach: () => {
        const index = this.#nested.indexOf(navigator);
        if (index < 0) return;
        this.#nested.splice(index, 1);
        this.#changed();
      },
    };
  }
}
