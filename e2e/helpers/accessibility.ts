// The two checks every screen of the accessibility tables passes: axe-core finds no violation of
// any impact, and every control a finger uses has a touch area of at least 44×44 CSS pixels.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult } from 'axe-core';

/** Each violation as "rule (impact): the selector of each node it found". */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map(
    ({ id, impact, nodes }) =>
      `${id} (${impact ?? 'unknown'}): ${nodes.map(describeNode).join(', ')}`,
  );
}

/** A node by its selector; a contrast failure also by its colours and ratio. */
function describeNode(node: NodeResult): string {
  const target = node.target.join(' ');
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
  if (data === undefined) return target;
  return `${target} (${data.fgColor} on ${data.bgColor}: ${String(data.contrastRatio)})`;
}

export interface TouchRule {
  /** Controls matching this selector may be this small instead (a phone keyboard's keys). */
  selector: string;
  width: number;
  height: number;
}

const FINGERTIP = 44;

/**
 * Every visible control that is on top (not under a dialog's scrim) and wholly on screen,
 * measured where a tap really lands: from its centre outwards, as far as a hit test still finds
 * the control (or its label), so a touch area grown around a smaller drawing counts.
 */
export async function smallTouchAreas(
  page: Page,
  rules: readonly TouchRule[] = [],
): Promise<string[]> {
  return page.evaluate(
    ({ rules, fingertip }) => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input[type=checkbox], input[type=radio], [role=button], [role=link], ' +
          '[role=checkbox], [role=switch], [role=tab], [role=menuitem], [role=option]',
      );
      const reach = 80;
      const found: string[] = [];
      for (const control of controls) {
        if (!control.checkVisibility({ opacityProperty: false, visibilityProperty: true }))
          continue;
        const box = control.getBoundingClientRect();
        const onScreen =
          box.width > 0 &&
          box.left >= 0 &&
          box.top >= 0 &&
          box.right <= innerWidth &&
          box.bottom <= innerHeight;
        if (!onScreen) continue;
        const labels = 'labels' in control ? [...((control as HTMLInputElement).labels ?? [])] : [];
        const owns = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return (
            hit !== null && (control.contains(hit) || labels.some((label) => label.contains(hit)))
          );
        };
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (!owns(x, y)) continue;
        const extent = (dx: number, dy: number) => {
          let step = 0;
          while (step < reach && owns(x + dx * (step + 1), y + dy * (step + 1))) step += 1;
          return step;
        };
        const width = extent(-1, 0) + extent(1, 0) + 1;
        const height = extent(0, -1) + extent(0, 1) + 1;
        const rule = rules.find(({ selector }) => control.matches(selector));
        const minimum = rule ?? { width: fingertip, height: fingertip };
        if (width >= minimum.width && height >= minimum.height) continue;
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
        found.push(
          `${control.tagName.toLowerCase()} "${name}": ${String(width)}×${String(height)}`,
        );
      }
      return found;
    },
    { rules, fingertip: FINGERTIP },
  );
}

/**
 * Waits for the page change under way (its pictures lie over everything, faded) and for every
 * animation that ends (a dialog opening, a bar sliding in), not for spinners.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-page-transition'));
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
