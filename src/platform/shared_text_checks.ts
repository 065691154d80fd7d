// Argument check shared by the clipboard and share-sheet adapters, real and fake.
import { PlatformError } from './ports';

export function checkSharedText(text: string): void {
  if (typeof text !== 'string') throw new PlatformError('BadArgument', 'text must be a string');
}
