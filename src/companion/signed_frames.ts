// The phone's signed result as it arrives: transaction frames ("max", "page", "data") of the
// base64 of its UTF-8 text, each chunk a multiple of four characters, so they join before decoding.
import { base64 } from '@scure/base';

const utf8 = new TextDecoder('utf-8', { fatal: true });

function frameOf(text: string): { page: number; data: string } | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { page, data } = value as Record<string, unknown>;
    return Number.isSafeInteger(page) && typeof data === 'string'
      ? { page: page as number, data }
      : null;
  } catch {
    return null;
  }
}

/** The signed text of the distinct frames, or null when they do not make one. */
export function readSignedText(frames: readonly string[]): string | null {
  const parsed = frames.map(frameOf);
  if (parsed.length === 0 || parsed.some((frame) => frame === null)) return null;
  const pages = (parsed as { page: number; data: string }[]).sort((a, b) => a.page - b.page);
  // A page seen twice means frames of two results were mixed.
  if (pages.some((frame, i) => frame.page !== i + 1)) return null;
  try {
    return utf8.decode(base64.decode(pages.map((frame) => frame.data).join('')));
  } catch {
    return null;
  }
}
