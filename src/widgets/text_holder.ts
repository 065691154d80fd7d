import { useSyncExternalStore } from 'react';
import { ArgumentError } from '../core/errors';

/** An editable text with change notification: the PIN pad writes into it, its page watches it. */
export class TextHolder {
  #text = '';
  readonly #listeners = new Set<{ listener: () => void }>();

  get text(): string {
    return this.#text;
  }

  /** Replaces the text; watchers hear of it only when it actually changed. */
  set text(value: string) {
    if (typeof value !== 'string') throw new ArgumentError('text', 'must be a string');
    if (value === this.#text) return;
    this.#text = value;
    for (const { listener } of [...this.#listeners]) listener();
  }

  /** Calls `listener` after every change until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };
}

/** The holder's current text, re-rendering the caller on every change. */
export function useHolderText(holder: TextHolder): string {
  return useSyncExternalStore(holder.subscribe, () => holder.text);
}
