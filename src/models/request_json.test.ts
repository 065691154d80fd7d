/*
 * Checks that request text parses and is written back with its integers exact, and that malformed
 * text is refused with one error type.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './json_fields';
import { parseRequestJson, stringifyRequestJson } from './request_json';

describe('parseRequestJson', () => {
  it('keeps integer literals exact as bigints and other numbers as numbers', () => {
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992. `-0` has the
    // integer form and becomes `0n`; `1e3` does not, so it becomes the number 1000.
    expect(parseRequestJson('{"a":9007199254740993,"b":[-0,1.25,1e3],"c":"7"}')).toEqual({
      a: 9007199254740993n,
      b: [-0n, 1.25, 1000],
      c: '7',
    });
  });

  it.each(['', '{', '{"a":1,}', "{'a':1}", '{"a":1,"a":2}', 'NaN', '{"a":01}'])(
    'refuses %j with a typed error',
    (text) => {
      expect(() => parseRequestJson(text)).toThrow(RecordDecodeError);
    },
  );

  it('keeps a "__proto__" key as plain data', () => {
    const parsed = parseRequestJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    // The first check catches a replaced prototype on the result, the second a write to the shared
    // `Object.prototype`.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('writes bigints back as integer literals', () => {
    expect(stringifyRequestJson({ n: 2n ** 64n, m: null })).toBe(
      '{"n":18446744073709551616,"m":null}',
    );
  });
});
