/*
 * Checks the QR picture through the DOM it renders. The expected modules come from the `qrcode`
 * library itself, and the SVG path is parsed back into cells so that the two can be compared as
 * sets. Other cases pin the picture's size at capacity limits, the failure message, the absence of
 * the text from the markup, and one encoding per text.
 */
import { render, screen } from '@testing-library/react';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrImage } from './qr_image';
import { testMnemonic as mnemonic } from '../core/keys/test_mnemonics.test_support';

const failure = 'QR code could not be generated!';

// Without this the spy on `QRCode.create` would outlive its test.
afterEach(() => vi.restoreAllMocks());

/** The dark cells the rendered path paints, as "row,column" of the whole picture. */
function paintedCells(svg: Element): Set<string> {
  const cells = new Set<string>();
  const d = svg.querySelector('path')?.getAttribute('d') ?? '';
  // Each match is a bar one module high, and `\3` demands that it runs back by the width it ran
  // forward. For example, `M10 12h3v1h-3z` yields "12,10", "12,11" and "12,12". A subpath of
  // another shape adds nothing, so its cells would be missing from the comparison.
  for (const [, x, y, run] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let i = 0; i < Number(run); i += 1) cells.add(`${y},${Number(x) + i}`);
  }
  return cells;
}

function drawnCode(text: string): Element {
  render(<QrImage text={text} />);
  return screen.getByRole('img', { name: 'QR code' });
}

describe('QrImage', () => {
  it('paints exactly the dark modules of the level-L code, inside a margin of 10', () => {
    const { modules } = QRCode.create(mnemonic, { errorCorrectionLevel: 'L' });
    const svg = drawnCode(mnemonic);
    // A margin of 10 on both sides adds 20.
    const side = modules.size + 20;
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${side} ${side}`);
    const expected = new Set<string>();
    for (let row = 0; row < modules.size; row += 1) {
      for (let column = 0; column < modules.size; column += 1) {
        if (modules.get(row, column)) expected.add(`${row + 10},${column + 10}`);
      }
    }
    expect(paintedCells(svg)).toEqual(expected);
  });

  it('draws one crisp black path on a transparent ground', () => {
    const svg = drawnCode(mnemonic);
    expect(svg.getAttribute('shape-rendering')).toBe('crispEdges');
    expect([...svg.children].map((child) => child.tagName.toLowerCase())).toEqual(['path']);
    expect(svg.querySelector('path')?.getAttribute('fill')).toBe('#000');
  });

  // Byte-mode capacities at level L (ISO/IEC 18004 table 7): version 1 holds 17 bytes, version
  // 40 holds 2953. At any higher level 17 bytes would not fit version 1.
  it.each([
    ['17 bytes', 'a'.repeat(17), 21],
    ['18 bytes', 'a'.repeat(18), 25],
    ['2953 bytes', 'a'.repeat(2953), 177],
  ])('takes the smallest version for %s', (_, text, modulesPerSide) => {
    // So 17 bytes give a side of 41, 18 bytes 45 and 2953 bytes 197.
    const side = modulesPerSide + 20;
    expect(drawnCode(text).getAttribute('viewBox')).toBe(`0 0 ${side} ${side}`);
  });

  it.each([
    ['more than version 40 holds', 'a'.repeat(2954)],
    ['an empty text', ''],
  ])('says so in place of the code for %s', (_, text) => {
    render(<QrImage text={text} />);
    expect(screen.getByText(failure)).toBeVisible();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('puts the text in no attribute and no text of the document', () => {
    const { container } = render(<QrImage text={mnemonic} className="dialog-qr" />);
    expect(container.textContent).toBe('');
    const attributes = [...container.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => attribute.value),
    );
    for (const word of ['abandon', 'about']) {
      // Comparing the filtered list with an empty one makes a failure print the values that
      // leaked.
      expect(attributes.filter((value) => value.includes(word))).toEqual([]);
    }
    expect(container.querySelector('svg')).toHaveClass('qr-image', 'dialog-qr');
  });

  it('encodes a text once however often it is drawn again', () => {
    // The spy counts calls but still runs the real encoder, so drawings are made as usual.
    const create = vi.spyOn(QRCode, 'create');
    const { rerender } = render(<QrImage text={mnemonic} />);
    rerender(<QrImage text={mnemonic} />);
    rerender(<QrImage text={mnemonic} />);
    expect(create).toHaveBeenCalledOnce();
    // A new text invalidates the memoised drawing, which takes the total from 1 to 2.
    rerender(<QrImage text="cosmos1abc" />);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
