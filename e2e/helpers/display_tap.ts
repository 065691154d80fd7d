// Takes each QR code a page draws as the page puts it on the screen: an observer in the page
// copies the drawing (the SVG's view box and paths) of every code element inserted or redrawn
// while it is the topmost thing at its place, and keeps the copies until Node takes them. Nothing
// is lost however slowly Node reads; what the drawings say is left to a QR reader in Node.
import type { Locator, Page } from '@playwright/test';

/** A code as drawn: the SVG's view box and the `d` of each of its paths (all filled dark). */
export interface Drawing {
  viewBox: string;
  paths: string[];
}

/** Where on the page the codes are taken from, in CSS pixels; null for anywhere. */
type Region = { x: number; y: number; width: number; height: number } | null;

interface TapWindow {
  corvelDisplayTap?: {
    /** Starts afresh, keeping at most `keep` drawings (the newest) until Node takes them. */
    start(region: Region, keep: number): void;
    /** The drawings shown since the last call; waits up to `waitMs` for one if there are none. */
    take(waitMs: number): Promise<Drawing[]>;
    stop(): void;
  };
}

/**
 * Run in the page by `evaluate` (so it refers to nothing outside itself): installs the tap once
 * and starts it afresh on `startRegion`.
 */
function startTap({ startRegion, startKeep }: { startRegion: Region; startKeep: number }): void {
  const tapWindow = window as unknown as TapWindow;
  if (tapWindow.corvelDisplayTap) {
    tapWindow.corvelDisplayTap.start(startRegion, startKeep);
    return;
  }
  const codeSelector = 'svg[role="img"][aria-label="QR code"]';
  let region: Region = null;
  let keep = Infinity;
  let observer: MutationObserver | null = null;
  let queue: Drawing[] = [];
  let wake: (() => void) | null = null;
  // The drawing each element last gave, so an element still showing it is not taken twice.
  let taken = new WeakMap<Element, string>();

  const onScreen = (code: Element): boolean => {
    const box = code.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (
      region !== null &&
      (x < region.x || x > region.x + region.width || y < region.y || y > region.y + region.height)
    ) {
      return false;
    }
    // Covered by a dialog, out of the viewport or under a page change's picture: not shown.
    const top = document.elementFromPoint(x, y);
    return top !== null && code.contains(top);
  };

  const offer = (code: Element): void => {
    if (!code.isConnected || !onScreen(code)) return;
    const drawing: Drawing = {
      viewBox: code.getAttribute('viewBox') ?? '',
      paths: Array.from(code.querySelectorAll('path'), (path) => path.getAttribute('d') ?? ''),
    };
    const key = `${drawing.viewBox}|${drawing.paths.join('|')}`;
    if (taken.get(code) === key) return;
    taken.set(code, key);
    queue.push(drawing);
    if (queue.length > keep) queue.shift();
    wake?.();
  };

  const codesIn = (node: Node): Element[] => {
    if (!(node instanceof Element)) return [];
    const inside = Array.from(node.querySelectorAll(codeSelector));
    return node.matches(codeSelector) ? [node, ...inside] : inside;
  };

  const onMutations = (records: MutationRecord[]): void => {
    for (const record of records) {
      if (record.type === 'childList') {
        for (const node of record.addedNodes) codesIn(node).forEach(offer);
      } else if (record.target instanceof Element) {
        const code = record.target.closest(codeSelector);
        if (code) offer(code);
      }
    }
  };

  const offerAll = () => document.querySelectorAll(codeSelector).forEach(offer);

  tapWindow.corvelDisplayTap = {
    start(next, nextKeep) {
      observer?.disconnect();
      region = next;
      keep = nextKeep;
      queue = [];
      taken = new WeakMap();
      observer = new MutationObserver(onMutations);
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['d', 'viewBox'],
      });
      offerAll();
    },
    take(waitMs) {
      const drain = () => {
        const drawings = queue;
        queue = [];
        return drawings;
      };
      if (queue.length > 0) return Promise.resolve(drain());
      return new Promise((resolve) => {
        const done = () => {
          clearTimeout(timer);
          wake = null;
          // A code that stands still is looked at again: it may have come out from under a
          // dialog or a page change since it was drawn.
          if (queue.length === 0) offerAll();
          resolve(drain());
        };
        const timer = setTimeout(done, waitMs);
        wake = done;
      });
    },
    stop() {
      observer?.disconnect();
      observer = null;
      queue = [];
    },
  };
  tapWindow.corvelDisplayTap.start(startRegion, startKeep);
}

/** The region of the code `display` shows now, waiting until it shows one. */
async function regionOf(display: Locator, timeout: number): Promise<Region> {
  await display.waitFor({ state: 'visible', timeout });
  // A dialog still opening is measured where it comes to rest, not where it is on the way.
  await display.page().evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Measured in the page in one step: an animated display replaces its code element each frame.
  return display.evaluate((code) => {
    const { x, y, width, height } = code.getBoundingClientRect();
    return { x, y, width, height };
  });
}

const sameBox = (a: NonNullable<Region>, b: Region) =>
  b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

export interface DisplayTap {
  /** The drawings the display showed since the last call, in order; waits a little for one. */
  take(): Promise<Drawing[]>;
  stop(): Promise<void>;
}

/**
 * Starts taking the codes `page` shows, or only those at the place of `display` (which stays
 * where it is while it plays). With `newestOnly`, only the newest drawing not yet taken is kept.
 */
export async function tapDisplay(
  page: Page,
  display: Locator | null,
  timeout: number,
  newestOnly = false,
): Promise<DisplayTap> {
  let region = display === null ? null : await regionOf(display, timeout);
  // Infinity does not survive the trip into the page.
  const keep = newestOnly ? 1 : Number.MAX_SAFE_INTEGER;
  const start = () => page.evaluate(startTap, { startRegion: region, startKeep: keep });
  await start();
  return {
    async take() {
      try {
        const drawings = await page.evaluate(
          (waitMs) => (window as unknown as TapWindow).corvelDisplayTap?.take(waitMs) ?? [],
          100,
        );
        if (drawings.length > 0 || display === null) return drawings;
        // Nothing new at the place measured: the display may have come to rest elsewhere since
        // (a dialog that was still opening on a busy machine). Measured again, looked at afresh.
        const box = await display.boundingBox({ timeout: 100 }).catch(() => null);
        if (box !== null && !sameBox(box, region)) {
          region = box;
          await start();
        }
        return drawings;
      } catch (error) {
        // A page that loaded again has lost its observer: start it afresh.
        if (page.isClosed()) throw error;
        await start();
        return [];
      }
    },
    async stop() {
      // A closed or reloaded page has no observer left to stop.
      await page
        .evaluate(() => (window as unknown as TapWindow).corvelDisplayTap?.stop())
        .catch(() => {});
    },
  };
}
