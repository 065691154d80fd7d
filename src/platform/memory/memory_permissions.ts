// Runtime permissions for tests: a standing answer per kind, one-off answers queued in front of
// it (so a test can script "denied, then limited"), and a record of every request made.
import { checkPermissionKind } from '../permission_checks';
import type { PermissionKind, PermissionStatus, Permissions } from '../ports';

/** A promise holds the prompt open until the test settles it. */
export type ScriptedAnswer = PermissionStatus | Promise<PermissionStatus>;

export class MemoryPermissions implements Permissions {
  /** The answer once a kind's scripted answers are used up. */
  readonly standing: Record<PermissionKind, PermissionStatus>;
  /** Every kind requested, in order. */
  readonly requests: PermissionKind[] = [];
  readonly #scripts: Record<PermissionKind, ScriptedAnswer[]> = { camera: [], storage: [] };

  constructor(standing: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    this.standing = { camera: 'granted', storage: 'granted', ...standing };
  }

  /** Queues answers for the next requests of `kind`, in order. */
  script(kind: PermissionKind, ...answers: ScriptedAnswer[]): this {
    checkPermissionKind(kind);
    this.#scripts[kind].push(...answers);
    return this;
  }

  /** How many scripted answers for `kind` have not been asked for yet. */
  unused(kind: PermissionKind): number {
    return this.#scripts[kind].length;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    checkPermissionKind(kind);
    this.requests.push(kind);
    return this.#scripts[kind].shift() ?? this.standing[kind];
  }
}
