// The unlock page as the benches drive it: when its pad and the vault list first show, and a PIN
// typed on its keys, all in the page's own clock.
import type { Page } from 'playwright-core';

const DIGIT_MS = 80;

interface TimedWindow {
  benchShown: Record<string, number>;
}

/**
 * Notes when the unlock page's heading first shows ("pad") and when the vault list is first
 * drawn with its tiles ("list": the frame after the one the first tile came in).
 */
export async function noteFirstShows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Record<string, number> = {};
    (window as unknown as TimedWindow).benchShown = shown;
    let listSeen = false;
    const look = () => {
      const headings = [...document.querySelectorAll('h1, h2')].map((h) => h.textContent);
      if (shown.pad === undefined && headings.includes('Enter PIN code'))
        shown.pad = performance.now();
      if (!listSeen && document.querySelector('[aria-label^="Open vault"]') !== null) {
        listSeen = true;
        requestAnimationFrame(() => requestAnimationFrame(() => (shown.list = performance.now())));
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
  });
}

export function shownAt(page: Page, name: string): Promise<number> {
  return page
    .waitForFunction((name) => (window as unknown as TimedWindow).benchShown[name], name, {
      timeout: 60_000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/**
 * From the press of `pin`'s last digit to the vault list drawn, in ms, on a fresh load: the digits
 * a key each 80 ms, all pressed in the page so that none is late by a bench round trip, and with
 * `pauseBeforeLast` a wait before the last until no check runs.
 */
export async function lastDigitToList(
  page: Page,
  pin: string,
  pauseBeforeLast: boolean,
): Promise<number> {
  await page.reload();
  await shownAt(page, 'pad');
  const press = (digits: string[]) =>
    page.evaluate(
      async ({ digits, gapMs }) => {
        const key = (digit: string) =>
          [...document.querySelectorAll<HTMLButtonElement>('.numpad__key--digit')].find(
            (button) => button.textContent === digit,
          );
        let pressedAt = 0;
        for (const [at, digit] of digits.entries()) {
          if (at > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
          key(digit)?.click();
          pressedAt = performance.now();
        }
        return pressedAt;
      },
      { digits, gapMs: DIGIT_MS },
    );
  const digits = pin.split('');
  let pressedAt: number;
  if (pauseBeforeLast) {
    await press(digits.slice(0, -1));
    await page.getByRole('progressbar', { name: 'Checking PIN' }).waitFor({ state: 'detached' });
    pressedAt = await press(digits.slice(-1));
  } else {
    pressedAt = await press(digits);
  }
  return (await shownAt(page, 'list')) - pressedAt;
}
