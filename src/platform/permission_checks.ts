// Argument checks shared by every permissions adapter, so the fake fails where the real one does.
import { ArgumentError } from '../core/errors';
import type { PermissionKind } from './ports';

const kinds: readonly string[] = ['camera', 'storage'] satisfies PermissionKind[];

export function checkPermissionKind(kind: PermissionKind): void {
  if (typeof kind !== 'string' || !kinds.includes(kind)) {
    throw new ArgumentError('kind', 'must be "camera" or "storage"');
  }
}
