import type { FilePicker, PickResult } from '../ports';

/** A picker that answers with what the test queued, cancelling when nothing is queued. */
export class MemoryFilePicker implements FilePicker {
  readonly #answers: (PickResult | Error)[] = [];
  /** The limit of every pick so far. */
  readonly limits: number[] = [];

  /** The next pick answers `answer` (an Error rejects with it). */
  answer(answer: PickResult | Error): void {
    this.#answers.push(answer);
  }

  pick(maxBytes: number): Promise<PickResult> {
    this.limits.push(maxBytes);
    const answer = this.#answers.shift() ?? { status: 'cancelled' };
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer.status === 'picked' && answer.file.content.size > maxBytes) {
      return Promise.resolve({ status: 'tooLarge', size: answer.file.content.size });
    }
    return Promise.resolve(answer);
  }
}
