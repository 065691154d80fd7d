// Argument check shared by the clipboard and share-sheet adapters, real and fake.
import { ArgumentError } from '../core/errors';

export function checkSharedText(text: string): void {
  if (typeof text !== 'string') throw new ArgumentError('text', 'must be a string');
}
