// Carries what an animated QR display shows on one page to another page's virtual camera, as a
// phone held up to another phone's screen would. Every code the display puts on the screen is
// taken as it is drawn (display_tap.ts) and read by an independent QR reader here, so a slow
// relay falls behind the display but misses none of its codes.
import type { Locator, Page } from '@playwright/test';
import { tapDisplay, type Drawing } from './display_tap';
import { decodeQrCodes } from './qr_decode';
import { rasterize } from './svg_raster';
import { releaseCamera, showToCamera } from './virtual_camera';

/** A page (every code it shows) or one code image of it, where a page shows more than one. */
export type Display = Page | Locator;

interface Watch {
  /** Ends the reading once true, given the distinct texts caught so far in first-caught order. */
  until: (caught: readonly string[]) => boolean | Promise<boolean>;
  /**
   * How long the reading may go on without progress (default 30 s): no new code caught on the
   * display and, in a relay, no code taken by the receiving camera. A busy machine only slows it.
   */
  timeout?: number;
  /**
   * Binary codes: each code's bytes stand for it, written as a Latin-1 text (one character a
   * byte), and are shown to the camera as bytes again.
   */
  binary?: boolean;
  /**
   * A display of fountain codes, where any new code is as good as the one it follows: only its
   * newest code is read, and (in a relay) only once the code before it was shown. A busy machine
   * then reads fewer of them, where it would fall ever further behind one that plays fast.
   */
  fountain?: boolean;
}

export interface RelayOptions extends Watch {
  /**
   * The least time a code stays on the camera (default 40 ms, in the receiving page's time): the
   * display showed it for a 50 ms slot. The camera also keeps it until the page took a picture.
   */
  holdMs?: number;
  /**
   * What the camera is shown for a code caught on the display: the text, another text, or nothing
   * (`null`). Asked each time the display shows a code, so a looping display asks again.
   */
  filter?: (text: string) => string | null;
  /**
   * A CSS selector of an element on the receiving page whose text changes each time it takes a
   * code (a count of what it holds): each code then stays on the camera until it was taken, so a
   * slow receiver misses none. Only where every code shown is news to the receiver.
   */
  acknowledgedBy?: string;
}

/** The texts of a drawing, read once for each different drawing (a looping display repeats). */
function reader(binary: boolean): (drawing: Drawing) => Promise<string[]> {
  const read = new Map<string, Promise<string[]>>();
  return (drawing) => {
    const key = `${drawing.viewBox}|${drawing.paths.join('|')}`;
    let texts = read.get(key);
    if (texts === undefined) {
      texts = decodeQrCodes(rasterize(drawing)).then((codes) =>
        codes.map(({ text, bytes }) => (binary ? Buffer.from(bytes).toString('latin1') : text)),
      );
      read.set(key, texts);
    }
    return texts;
  };
}

async function watch(
  display: Display,
  { until, timeout = 30_000, binary = false, fountain = false }: Watch,
  onCatch: (text: string, progressed: () => void) => Promise<void> | void,
): Promise<string[]> {
  let lastProgress = Date.now();
  const progressed = () => {
    lastProgress = Date.now();
  };
  const page = 'goto' in display ? display : display.page();
  const tap = await tapDisplay(page, 'goto' in display ? null : display, timeout, fountain);
  const read = reader(binary);
  const caught: string[] = [];
  const seen = new Set<string>();
  try {
    while (!(await until(caught))) {
      if (Date.now() - lastProgress > timeout) {
        throw new Error(
          `display read made no progress for ${String(timeout)} ms: ${String(caught.length)} codes`,
        );
      }
      for (const drawing of await tap.take()) {
        for (const text of await read(drawing)) {
          if (!seen.has(text)) {
            seen.add(text);
            caught.push(text);
            progressed();
          }
          const handled = onCatch(text, progressed);
          if (fountain) await handled;
        }
        // Reading is work in this process alone: let the pages' answers in between codes.
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
  } finally {
    await tap.stop();
  }
  return caught;
}

/** Reads the display until `until` holds; the distinct texts it showed, in first-caught order. */
export function readCodes(display: Display, options: Watch): Promise<string[]> {
  return watch(display, options, () => {});
}

/**
 * Shows each code caught on `from` to the virtual camera of `to`, passed through `filter`, until
 * `until` holds; returns the distinct texts caught, whether shown or not. The camera keeps the
 * last code shown in view.
 */
export async function relayCodes(
  from: Display,
  to: Page,
  options: RelayOptions,
): Promise<string[]> {
  const { filter = (text) => text, holdMs = 40 } = options;
  let last: string | null = null;
  let onCamera: string | null = null;
  let done = false;
  // Shown one after another while the display is read on: a code waits for the one before it.
  let shown = Promise.resolve();
  const show = (text: string, progressed: () => void) => {
    shown = shown.then(async () => {
      if (done) return;
      await showToCamera(to, text, holdMs, options.binary ?? false, options.acknowledgedBy ?? null);
      progressed();
    });
    shown.catch(() => {});
    return shown;
  };
  try {
    return await watch(from, options, (text, progressed) => {
      // The same code taken twice in a row is one showing of it.
      if (text === last) return;
      last = text;
      const next = filter(text);
      // A dropped code leaves the last one in view.
      if (next === null || next === onCamera) return;
      onCamera = next;
      return show(next, progressed);
    });
  } finally {
    // What is still queued is not shown; the code in view stops waiting to be seen.
    done = true;
    if (!to.isClosed()) await releaseCamera(to);
    await shown.catch(() => {});
  }
}

/**
 * A stop condition that holds once `locator` is in `state`, waited for in the background so that
 * asking costs the relay's loop nothing.
 */
export function reached(locator: Locator, state: 'visible' | 'hidden' = 'visible'): () => boolean {
  let done = false;
  // Waits as long as the page lives; a closed page ends the wait with nothing to report.
  locator.waitFor({ state, timeout: 0 }).then(
    () => (done = true),
    () => {},
  );
  return () => done;
}
