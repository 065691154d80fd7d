// Carries what an animated QR display shows on one page to another page's virtual camera, as a
// phone held up to another phone's screen would. Reading a screenshot is slower than the display
// changes, so it takes the codes it catches and misses others, as a real camera does; a display
// that loops shows the missed ones again.
import type { Locator, Page } from '@playwright/test';
import { decodeQrImage } from './qr_decode';
import { showToCamera } from './virtual_camera';

/** A page (its first code image) or the code image itself, where a page shows more than one. */
export type Display = Page | Locator;

interface Watch {
  /** Ends the reading once true, given the distinct texts caught so far in first-caught order. */
  until: (caught: readonly string[]) => boolean | Promise<boolean>;
  timeout?: number;
}

export interface RelayOptions extends Watch {
  /**
   * The least time a code stays on the camera (default 40 ms): the display showed it for a 50 ms
   * slot, and a camera looking at it would see it that long, however late it was read.
   */
  holdMs?: number;
  /**
   * What the camera is shown for a code caught on the display: the text, another text, or nothing
   * (`null`). Asked each time the display shows a code, so a looping display asks again.
   */
  filter?: (text: string) => string | null;
}

function codeImage(display: Display): Locator {
  return 'goto' in display ? display.getByRole('img', { name: 'QR code' }).first() : display;
}

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** The texts of the codes in `box` of the page, pictured in CSS pixels (enough for the reader, and quicker). */
async function codesIn(page: Page, box: Box): Promise<string[]> {
  return decodeQrImage(await page.screenshot({ clip: box, scale: 'css' }));
}

/** The texts of the codes the display shows at this moment; none while it shows none. */
export async function catchCodes(display: Display): Promise<string[]> {
  const image = codeImage(display);
  // The display swaps its code element for each frame, so picture its place on the page.
  const box = await image.boundingBox().catch(() => null);
  return box === null ? [] : codesIn(image.page(), box);
}

async function watch(
  display: Display,
  { until, timeout = 30_000 }: Watch,
  onCatch: (text: string) => void,
): Promise<string[]> {
  const image = codeImage(display);
  const caught: string[] = [];
  const seen = new Set<string>();
  const deadline = Date.now() + timeout;
  // The display stays in its place while it plays: look for it again only when nothing was read.
  let box: Box | null = null;
  while (!(await until(caught))) {
    if (Date.now() > deadline) {
      throw new Error(`display read for ${String(timeout)} ms: ${String(caught.length)} codes`);
    }
    box ??= await image.boundingBox({ timeout: 1_000 }).catch(() => null);
    const texts = box === null ? [] : await codesIn(image.page(), box);
    if (texts.length === 0) box = null;
    for (const text of texts) {
      if (!seen.has(text)) {
        seen.add(text);
        caught.push(text);
      }
      onCatch(text);
    }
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
  // Shown while the next picture is taken, in turn: the relay must keep up with the display.
  let shown = Promise.resolve();
  const caught = await watch(from, options, (text) => {
    // The same code read twice in a row is one showing of it.
    if (text === last) return;
    last = text;
    const next = filter(text);
    // A dropped code leaves the last one in view.
    if (next === null || next === onCamera) return;
    onCamera = next;
    shown = shown.then(async () => {
      await showToCamera(to, next);
      await new Promise((resolve) => setTimeout(resolve, holdMs));
    });
    shown.catch(() => {});
  });
  await shown;
  return caught;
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
