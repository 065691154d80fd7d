// crypto-keypath: a derivation path as [index, hardened] pairs, "*" being an empty array.
import { ArgumentError } from '../errors';
import { CborTagged, type CborValue } from './cbor';
import { badItem, FieldReader, fieldMap, fieldsOf, TAGS } from './registry_fields';

export interface PathComponent {
  /** null for the wildcard "*". */
  readonly index: number | null;
  /**
   * Kept apart from the index, which therefore stays below 2^31: 44' is index 44 with hardened
   * true, not 44 + 0x80000000.
   */
  readonly hardened: boolean;
}

export interface CryptoKeypath {
  readonly components: readonly PathComponent[];
  readonly sourceFingerprint: number | null;
  readonly depth: number | null;
}

const HARDENED = 0x80000000;
/**
 * One step: "*" or a decimal without leading zeros, then an optional apostrophe. "044", "-1" and
 * an empty step do not match.
 */
const STEP = /^(\*|0|[1-9][0-9]*)('?)$/;

/** "m/44'/60'/0'" or "0/*" into components. */
export function pathComponents(path: string): PathComponent[] {
  if (typeof path !== 'string') throw new ArgumentError('path', 'must be a string');
  const steps = path.split('/');
  // The leading "m" is optional. "m/44'/0" gives 44 hardened and 0 plain, and "m" alone gives no
  // components; an empty string or a trailing slash leaves an empty step, which is refused below.
  if (steps[0] === 'm') steps.shift();
  return steps.map((step) => {
    const match = STEP.exec(step);
    // Without a match this is NaN, which goes no further because the next line tests match first.
    const index = match?.[1] === '*' ? null : Number(match?.[1]);
    if (match === null || (index !== null && index >= HARDENED)) {
      throw new ArgumentError('path', 'must be a derivation path');
    }
    return { index, hardened: match[2] === "'" };
  });
}

/** Components as "m/44'/60'/0'/0/0". */
export function pathText(components: readonly PathComponent[]): string {
  const steps = components.map(
    (c) => (c.index === null ? '*' : String(c.index)) + (c.hardened ? "'" : ''),
  );
  return ['m', ...steps].join('/');
}

export function keypathValue(keypath: CryptoKeypath): CborTagged {
  // flatMap removes one level of nesting only, so the empty array of a wildcard survives as an
  // element: 44' followed by * gives [44, true, [], false].
  const components: CborValue[] = keypath.components.flatMap((c) => [
    c.index === null ? [] : c.index,
    c.hardened,
  ]);
  return new CborTagged(
    TAGS.keypath,
    fieldMap([
      [1, components],
      [2, keypath.sourceFingerprint ?? undefined],
      [3, keypath.depth ?? undefined],
    ]),
  );
}

export function readKeypath(value: CborValue): CryptoKeypath {
  const type = 'crypto-keypath';
  const fields = new FieldReader(fieldsOf(value, type, TAGS.keypath), type);
  const flat = fields.array(1, true) ?? [];
  // Checked before the loop, which takes two elements a step and would otherwise read past the
  // end.
  if (flat.length % 2 !== 0) throw badItem(type, 'a component without its hardened flag');
  const components: PathComponent[] = [];
  for (let i = 0; i < flat.length; i += 2) {
    const index = flat[i];
    const hardened = flat[i + 1];
    const wildcard = Array.isArray(index) && index.length === 0;
    // A bigint index fails the typeof test, so the cast to number below holds for whatever is not
    // a wildcard.
    const valid = wildcard || (typeof index === 'number' && index >= 0 && index < HARDENED);
    if (!valid || typeof hardened !== 'boolean') throw badItem(type, 'a component of no use');
    components.push({ index: wildcard ? null : (index as number), hardened });
  }
  const sourceFingerprint = fields.uint(2, false);
  // A fingerprint is four bytes, so 0xffffffff is the largest that fits.
  if (sourceFingerprint !== null && sourceFingerprint > 0xffffffff)
    throw badItem(type, 'a fingerprint too long');
  return { components, sourceFingerprint, depth: fields.uint(3, false) };
}
