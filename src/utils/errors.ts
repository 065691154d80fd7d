/** The one error base of the app: screens map `code` to what they show, never the message. */
export class CorvelError extends Error {
  override readonly name: string = 'CorvelError';
  readonly code: string;

  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
  }
}

/** Writes the two debug-log lines every caught failure gets; never pass secrets in `error`. */
export function logFailure(error: unknown): void {
  const code = error instanceof CorvelError ? error.code : 'unknown';
  const message = error instanceof Error ? error.message : String(error);
  console.debug('Failed with error code: ' + code);
  console.debug(message);
}
