// Paints a code as the page drew it into pixels for the QR reader: the SVG's view box on white
// with a white border, its paths filled black by the nonzero rule as a browser fills them. Paths
// of straight lines only (M, L, H, V, Z, either case), which is how the app draws its codes.
import type { Drawing } from './display_tap';

/** RGBA pixels, row by row. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

type Point = readonly [number, number];

/** Pixels per unit of the view box: a QR module is a whole number of units, so 4 px each. */
const SCALE = 4;
/** White around the view box, in units: the reader finds a code more readily in a wide margin. */
const BORDER = 4;

function numbers(text: string, count: number, what: string): number[] {
  const values = text
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (values.length !== count || values.some((value) => !Number.isFinite(value))) {
    throw new Error(`${what} is not ${String(count)} numbers: "${text}"`);
  }
  return values;
}

/** The closed outlines of a path's `d`. */
function outlines(d: string): Point[][] {
  const tokens = d.match(/[A-Za-z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  const shapes: Point[][] = [];
  let shape: Point[] = [];
  let command = '';
  let x = 0;
  let y = 0;
  let index = 0;
  const next = (): number => {
    const value = Number(tokens[index]);
    if (!Number.isFinite(value)) throw new Error(`path data ends early: "${d.slice(0, 80)}"`);
    index += 1;
    return value;
  };
  const close = () => {
    if (shape.length > 2) shapes.push(shape);
    shape = [];
  };
  while (index < tokens.length) {
    const token = tokens[index] ?? '';
    if (/[A-Za-z]/.test(token)) {
      command = token;
      index += 1;
      if (command === 'Z' || command === 'z') {
        const first = shape[0];
        close();
        if (first) [x, y] = first;
        continue;
      }
    } else if (command === '' || command === 'Z' || command === 'z') {
      throw new Error(`a number with no command in path data: "${d.slice(0, 80)}"`);
    }
    const relative = command === command.toLowerCase();
    switch (command.toUpperCase()) {
      case 'M':
        close();
        x = next() + (relative ? x : 0);
        y = next() + (relative ? y : 0);
        // Further pairs after a move are lines.
        command = relative ? 'l' : 'L';
        break;
      case 'L':
        x = next() + (relative ? x : 0);
        y = next() + (relative ? y : 0);
        break;
      case 'H':
        x = next() + (relative ? x : 0);
        break;
      case 'V':
        y = next() + (relative ? y : 0);
        break;
      default:
        throw new Error(`path command "${command}" is not drawn here (straight lines only)`);
    }
    shape.push([x, y]);
  }
  close();
  return shapes;
}

/** `drawing` as pixels, black on white. */
export function rasterize(drawing: Drawing): Pixels {
  const [left = 0, top = 0, side = 0, sideY = 0] = numbers(drawing.viewBox, 4, 'the view box');
  if (side <= 0 || side !== sideY) throw new Error(`not a square view box: "${drawing.viewBox}"`);
  const size = Math.ceil((side + 2 * BORDER) * SCALE);
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  // Each edge under the rows it crosses: x where it meets a row's centre, and its direction.
  const rows: [number, number][][] = Array.from({ length: size }, () => []);
  const rowOf = (unitY: number) => (unitY - top + BORDER) * SCALE - 0.5;
  for (const shape of drawing.paths.flatMap(outlines)) {
    shape.forEach(([x0, y0], at) => {
      const [x1, y1] = shape[(at + 1) % shape.length] ?? [x0, y0];
      if (y0 === y1) return;
      const [from, to] = [rowOf(Math.min(y0, y1)), rowOf(Math.max(y0, y1))];
      for (let row = Math.max(0, Math.ceil(from)); row < Math.min(size, to); row += 1) {
        const unitY = (row + 0.5) / SCALE + top - BORDER;
        const crossing = x0 + ((unitY - y0) * (x1 - x0)) / (y1 - y0);
        rows[row]?.push([(crossing - left + BORDER) * SCALE - 0.5, y1 > y0 ? 1 : -1]);
      }
    });
  }
  rows.forEach((crossings, row) => {
    crossings.sort(([a], [b]) => a - b);
    let winding = 0;
    crossings.forEach(([from, direction], at) => {
      winding += direction;
      const to = crossings[at + 1]?.[0] ?? from;
      if (winding === 0) return;
      for (let column = Math.max(0, Math.ceil(from)); column < Math.min(size, to); column += 1) {
        data.fill(0, (row * size + column) * 4, (row * size + column) * 4 + 3);
      }
    });
  });
  return { data, width: size, height: size };
}
