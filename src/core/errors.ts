/** The one error base of the app: screens map `code` to what they show, never the message. */
export class CorvelError extends Error {
  override readonly name: string = 'CorvelError';
  readonly code: string;

  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
  }
}

export type ArgumentErrorCode = 'BadArgument';

/**
 * A caller handed a public function, in any layer, something its type does not allow: a fault of
 * the calling code, never of outside input. The message names the argument, never its value.
 */
export class ArgumentError extends CorvelError {
  override readonly name = 'ArgumentError';
  declare readonly code: ArgumentErrorCode;
  /** The argument at fault, e.g. "pin" or "options.reason". */
  readonly argument: string;

  /** `requirement` completes the sentence: ("pin", "must be a string") → "pin must be a string". */
  constructor(argument: string, requirement: string) {
    super('BadArgument', `${argument} ${requirement}`);
    this.argument = argument;
  }
}

/** Writes the two debug-log lines every caught failure gets; never pass secrets in `error`. */
export function logFailure(error: unknown): void {
  const code = error instanceof CorvelError ? error.code : 'unknown';
  const message = error instanceof Error ? error.message : String(error);
  console.debug('Failed with error code: ' + code);
  console.debug(message);
}
