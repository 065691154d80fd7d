import { CorvelError } from '../core/errors';

export type NavigationErrorCode = 'NoNavigator';

/** A navigation hook used outside every navigator (a wrong argument is an `ArgumentError`). */
export class NavigationError extends CorvelError {
  override readonly name = 'NavigationError';
  declare readonly code: NavigationErrorCode;
}
