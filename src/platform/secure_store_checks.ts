// Argument checks of the secure store; the message names the argument, never its content.
import { PlatformError } from './ports';

export function checkStoreKey(key: string): void {
  if (typeof key !== 'string') throw new PlatformError('BadArgument', 'key must be a string');
}

export function checkStoreValue(value: string | null): void {
  if (value !== null && typeof value !== 'string') {
    throw new PlatformError('BadArgument', 'value must be a string or null');
  }
}

export function checkStoreChange(change: unknown): void {
  if (typeof change !== 'function')
    throw new PlatformError('BadArgument', 'change must be a function');
}

export function checkSection(name: unknown, task: unknown): void {
  if (typeof name !== 'string') throw new PlatformError('BadArgument', 'name must be a string');
  if (typeof task !== 'function') throw new PlatformError('BadArgument', 'task must be a function');
}

export function checkListener(listener: unknown): void {
  if (typeof listener !== 'function') {
    throw new PlatformError('BadArgument', 'listener must be a function');
  }
}
