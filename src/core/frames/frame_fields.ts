// Readers for the fields of scanned frame texts. Scanned texts are outside input: these never
// throw, they answer null for anything that is not the expected kind.

/** Pages and counts beyond this are not frames: no QR transfer gets near it, and a missed-pages
 * request over a forged count would otherwise build a list of that length. */
export const MAX_FRAME_COUNT = 1_000_000;

export type FrameObject = Record<string, unknown>;

export function parseFrameObject(text: unknown): FrameObject | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as FrameObject)
    : null;
}

function inCountRange(count: number): number | null {
  return Number.isInteger(count) && count >= 1 && count <= MAX_FRAME_COUNT ? count : null;
}

/** "max" of file and transaction frames: a string of decimal digits. */
export function countFromText(value: unknown): number | null {
  return typeof value === 'string' && /^[0-9]+$/.test(value) ? inCountRange(Number(value)) : null;
}

/** "max" of missed-pages request frames: a JSON integer. */
export function countFromInteger(value: unknown): number | null {
  return typeof value === 'number' ? inCountRange(value) : null;
}

/** A JSON integer that can be compared exactly. */
export function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
