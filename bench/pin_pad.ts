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
 * a key each 80 ms, and with `pauseBeforeLast` a wait before the last until no check runs.
 */
export async function lastDigitToList(
  page: Page,
  pin: string,
  pauseBeforeLast: boolean,
): Promise<number> {
  await page.reload();
  await shownAt(page, 'pad');
  const digits = pin.split('');
  const last = digits.pop() ?? '';
  await page.evaluate(
    async ({ digits, gapMs }) => {
      const key = (digit: string) =>
        [...document.querySelectorAll<HTMLButtonElement>('.numpad__key--digit')].find(
          (button) => button.textContent === digit,
        );
      for (const digit of digits) {
        key(digit)?.click();
        await new Promise((resolve) => setTimeout(resolve, gapMs));
      }
    },
    { digits, gapMs: DIGIT_MS },
  );
  if (pauseBeforeLast)
    await page.getByRole('progressbar', { name: 'Checking PIN' }).waitFor({ state: 'detached' });
  const pressedAt = await page.evaluate((digit) => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.numpad__key--digit')].find(
      (key) => key.textContent === digit,
    );
    button?.click();
    return performance.now();
  }, last);
  return (await shownAt(page, 'list')) - pressedAt;
}
