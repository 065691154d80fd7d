// Everything a Cosmos request signs that the review's rows do not draw, as "path: value" lines.
// The whole request text is signed, so a key the rows leave out (fee.granter, timeout_height, a
// key the records do not know) must still be read before "Accept".
import { isJsonObject, type JsonObject } from '../../models/json_fields';
import { visibleText } from './visible_text';

/** What the rows draw: `true` for a value they show, an object or a one-element array of shapes. */
type Drawn = true | { readonly [key: string]: Drawn } | readonly [Drawn];

const COINS: Drawn = [{ amount: true, denom: true }];
const DRAWN: Drawn = {
  chain_id: true,
  memo: true,
  fee: { amount: COINS, gas: true },
  msgs: [{ type: true, value: { amount: COINS, from_address: true, to_address: true } }],
};

const PLAIN_KEY = /^[\w@$-]+$/;

function pathOf(path: string, key: string): string {
  if (!PLAIN_KEY.test(key)) return `${path}[${visibleText(JSON.stringify(key))}]`;
  return path === '' ? key : `${path}.${key}`;
}

/** A value as the line shows it: strings without quotes but never blank, as "See More:" does. */
function leafText(value: unknown): string {
  if (value === '') return '""';
  if (Array.isArray(value)) return '[]';
  if (isJsonObject(value)) return '{}';
  return visibleText(String(value));
}

function collect(value: unknown, drawn: Drawn | undefined, path: string, lines: string[]): void {
  if (drawn === true) return;
  // Where the rows draw a list or an object, an empty one shows as no row at all.
  if (Array.isArray(value) && (value.length > 0 || drawn !== undefined)) {
    const element = Array.isArray(drawn) ? (drawn as readonly [Drawn])[0] : undefined;
    value.forEach((item, i) => collect(item, element, `${path}[${i}]`, lines));
  } else if (isJsonObject(value) && (Object.keys(value).length > 0 || drawn !== undefined)) {
    const shape = drawn !== undefined && !Array.isArray(drawn) ? (drawn as JsonObject) : {};
    for (const [key, item] of Object.entries(value)) {
      const inner = Object.hasOwn(shape, key) ? (shape[key] as Drawn) : undefined;
      collect(item, inner, pathOf(path, key), lines);
    }
  } else {
    lines.push(`${path}: ${leafText(value)}`);
  }
}

/** "path: value" for every value of `request` the rows do not draw, in the request's order. */
export function alsoSigned(request: JsonObject): string[] {
  const lines: string[] = [];
  collect(request, DRAWN, '', lines);
  return lines;
}
