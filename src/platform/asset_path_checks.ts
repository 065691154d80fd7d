// Argument check shared by the asset loaders, real and fake.
import { ArgumentError } from '../core/errors';

// Plain names joined by "/", none starting with a dot: nothing that could leave the app's own
// folder or origin (no scheme, no leading "/", no ".." step, no query).
const assetPath = /^[\w-][\w.-]*(?:\/[\w-][\w.-]*)*$/;

export function checkAssetPath(path: string): void {
  if (typeof path !== 'string' || !assetPath.test(path)) {
    throw new ArgumentError(
      'path',
      'must be a path relative to the app, like "assets/english.json"',
    );
  }
}
