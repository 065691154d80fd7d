import type { Ur, UrCollector } from '../core/ur/ur';

/** What one scanned text made of a UR read: nothing new, more of it, or the whole. */
export type UrReadStep =
  | { readonly kind: 'progress'; readonly percent: number }
  | { readonly kind: 'done'; readonly ur: Ur };

/** Hands `text` to `collector`; null when it added nothing (or the UR was already whole). */
export function urReadStep(collector: UrCollector, text: string): UrReadStep | null {
  if (collector.result !== null || !collector.add(text)) return null;
  const ur = collector.result;
  return ur === null ? { kind: 'progress', percent: collector.progress } : { kind: 'done', ur };
}
