// Argument checks of the secure store; the message names the argument, never its content.
import { ArgumentError } from '../core/errors';

export function checkStoreKey(key: string): void {
  if (typeof key !== 'string') throw new ArgumentError('key', 'must be a string');
}

export function checkStoreValue(value: string | null): void {
  // Null passes because a null value deletes the key; undefined and numbers are refused.
  if (value !== null && typeof value !== 'string') {
    throw new ArgumentError('value', 'must be a string or null');
  }
}

/**
 * Covers the argument itself; what the function returns is known only once it has run.
 */
export function checkStoreChange(change: unknown): void {
  if (typeof change !== 'function') throw new ArgumentError('change', 'must be a function');
}

export function checkSection(name: unknown, task: unknown): void {
  // With both arguments wrong the error names 'name', since the first failed check throws before
  // the second is reached.
  if (typeof name !== 'string') throw new ArgumentError('name', 'must be a string');
  if (typeof task !== 'function') throw new ArgumentError('task', 'must be a function');
}

export function checkListener(listener: unknown): void {
  if (typeof listener !== 'function') {
    throw new ArgumentError('listener', 'must be a function');
  }
}
