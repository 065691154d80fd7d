import type { TransferMode } from './use_transfer_mode';

/** Codes a second the sender may play, and the step of "Slower" and "Faster". */
export const MIN_RATE = 5;
export const MAX_RATE = 30;
export const RATE_STEP = 5;
/**
 * Where each mode starts, each kept apart once changed. The fast codes are larger, but a reader
 * that takes a camera frame in a few milliseconds keeps up with 20 of them a second too.
 */
export const START_RATE: Readonly<Record<TransferMode, number>> = { standard: 20, fast: 20 };
