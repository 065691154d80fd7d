// Checks for the arguments of the navigator's calls; messages name the argument, never its value.
import { ArgumentError } from '../core/errors';
import type { Transition } from './types';

const transitions: readonly string[] = ['platform', 'slide', 'none'] satisfies Transition[];

/** Something to show: no null, undefined or boolean, which would render an empty layer. */
export function checkContent(content: unknown, argument: string): void {
  if (content === null || content === undefined || typeof content === 'boolean') {
    throw new ArgumentError(argument, 'must be something to show');
  }
}

export function checkBuilder(build: unknown): void {
  if (typeof build !== 'function') throw new ArgumentError('build', 'must be a function');
}

/** Reads an options bag: absent, or a plain object. */
export function optionsOf(options: unknown): Record<string, unknown> {
  if (options === undefined) return {};
  if (typeof options !== 'object' || options === null)
    throw new ArgumentError('options', 'must be an object');
  return options as Record<string, unknown>;
}

export function transitionOf(options: unknown): Transition {
  const { transition = 'platform' } = optionsOf(options);
  if (typeof transition !== 'string' || !transitions.includes(transition)) {
    throw new ArgumentError('transition', `must be one of ${transitions.join(', ')}`);
  }
  return transition as Transition;
}

/** A true-or-false option, or `fallback` when absent. */
export function booleanOption(options: unknown, key: string, fallback: boolean): boolean {
  const value = optionsOf(options)[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new ArgumentError(key, 'must be true or false');
  return value;
}

/** A number in (0, max], or undefined when absent. */
export function positiveOption(options: unknown, key: string, max: number): number | undefined {
  const value = optionsOf(options)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !(value > 0 && value <= max)) {
    throw new ArgumentError(key, `must be a number above 0 and at most ${max}`);
  }
  return value;
}
