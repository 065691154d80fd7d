// Status bar for tests: keeps every colour set, last one last.
import type { StatusBar } from '../ports';
import { ArgumentError } from '../../core/errors';

export class MemoryStatusBar implements StatusBar {
  readonly colors: string[] = [];

  setColor(color: string): void {
    if (typeof color !== 'string') throw new ArgumentError('color', 'must be a string');
    this.colors.push(color);
  }

  get color(): string | null {
    return this.colors.at(-1) ?? null;
  }
}
