import { CorvelError } from '../utils/errors';

export type NavigationErrorCode = 'BadArgument' | 'NoNavigator';

/** A navigation call made wrongly: a bad argument, or a hook used outside every navigator. */
export class NavigationError extends CorvelError {
  override readonly name = 'NavigationError';
  declare readonly code: NavigationErrorCode;
}
