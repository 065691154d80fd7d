/*
 * Checks what Identicon paints and what it leaves in the page. The canvas 2d context is swapped
 * for a recorder that turns each method call and property write into a line of text, so two
 * pictures are compared as two lists. Drawing ahead of scrolling is driven by hand through a
 * stubbed observer. The spies sit on prototypes and globals that the tests share, so they are put
 * back after each one.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Identicon } from './identicon';
import { secondMnemonic as mnemonic } from '../core/keys/test_mnemonics.test_support';

/** Every call made on the 2d context of the canvases drawn, as text. */
function recordDrawing(): string[] {
  const calls: string[] = [];
  // Answers whatever name the drawing library asks for, so its calls need no listing here; reading
  // a property gives a function, not the value last written.
  const context = new Proxy(
    {},
    {
      get:
        (_, name) =>
        (...args: unknown[]) =>
          calls.push(`${String(name)}(${args.join(',')})`),
      set: (_, name, value) => {
        calls.push(`${String(name)}=${String(value)}`);
        // A set trap that returns a falsy value makes the assignment throw in module code, which
        // is strict.
        return true;
      },
    },
  );
  // Set on the prototype, since the canvas does not exist until render; a second call points later
  // canvases at a fresh list.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as CanvasRenderingContext2D,
  );
  return calls;
}

function drawing(text: string, size: number): string[] {
  const calls = recordDrawing();
  // The draw runs in a layout effect, inside render, so the list is filled before the unmount.
  render(<Identicon text={text} size={size} />).unmount();
  return [...calls];
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('Identicon', () => {
  it("draws jdenticon's picture of the text, the same on every draw", () => {
    const first = drawing(mnemonic, 70);
    expect(first.some((call) => call.startsWith('fill('))).toBe(true);
    expect(drawing(mnemonic, 70)).toEqual(first);
    // The mnemonic must contain "yellow": otherwise replace returns it unchanged and both drawings
    // match.
    expect(drawing(mnemonic.replace('yellow', 'wrong'), 70)).not.toEqual(first);
  });

  it('draws a picture far outside the view only once it comes near', () => {
    const calls = recordDrawing();
    // A top edge at 5000 lies past the window height plus the 200 pixels drawn ahead, which sends
    // the component to its observer.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ y: 5000, width: 70, height: 70 }),
    );
    let seen: (entries: { isIntersecting: boolean }[]) => void = () => {};
    const observing = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof seen) {
          seen = callback;
        }
        observe = observing;
        disconnect = vi.fn();
      },
    );
    render(<Identicon text={mnemonic} size={70} />);
    expect(observing).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
    // A real observer also reports once on observe, even for an element out of view, so such an
    // entry must not draw.
    seen([{ isIntersecting: false }]);
    expect(calls).toEqual([]);
    seen([{ isIntersecting: true }]);
    expect(calls.some((call) => call.startsWith('fill('))).toBe(true);
  });

  it('keeps the text out of the document and out of the accessibility tree', () => {
    recordDrawing();
    const { container } = render(<Identicon text={mnemonic} size={70} className="tile" />);
    const canvas = container.querySelector('canvas');
    expect(canvas).toHaveAttribute('aria-hidden', 'true');
    expect(canvas).toHaveClass('identicon', 'tile');
    expect(canvas?.style.getPropertyValue('--identicon-size')).toBe('70px');
    const values = [...container.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => attribute.value),
    );
    // Looked up word by word, so an attribute holding just part of the text fails too.
    for (const word of new Set(mnemonic.split(' '))) {
      expect(values.filter((value) => value.includes(word))).toEqual([]);
    }
    expect(container.textContent).toBe('');
  });
});
