/*
 * Feeds JSON texts to `readSignedJson` and checks its three outcomes: the parsed object, the
 * sentence naming a repeated key, or the sentence for unreadable text. The texts aim at the key
 * scan, which walks the raw characters and must tell keys from values.
 */
import { describe, expect, it } from 'vitest';
import { readSignedJson } from './signed_result_json';

describe('readSignedJson', () => {
  it.each([
    ['one key in two objects', '{"a":1,"b":{"a":2},"c":[{"a":3},{"a":4}]}'],
    ['a value equal to a key', '{"k":"v","v":"k"}'],
    ['strings holding braces, quotes and commas', '{"a":"}\\",{\\"a\\":","b":["{","a"]}'],
    ['empty objects and arrays', '{"a":{},"b":[],"c":[{},[]]}'],
  ])('reads %s', (_, text) => {
    // Repeats across different objects are allowed, as each open object has its own key set.
    expect(readSignedJson(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['at the top', '{"a":1,"b":2,"a":1}', 'a'],
    ['in a nested object', '{"p":{"value":"x","value":"y"}}', 'value'],
    ['in an object inside an array', '{"p":[{"b":1},{"b":1,"b":2}]}', 'b'],
    ['after an empty object', '{"x":{},"x":{}}', 'x'],
    ['once escaped', '{"\\u0061":1,"a":1}', 'a'],
    ['after a string holding a brace', '{"s":"{","t":1,"t":2}', 't'],
  ])('refuses a key given twice %s, naming it', (_, text, key) => {
    expect(readSignedJson(text)).toBe(`The signed result gives the key "${key}" twice`);
  });

  // The first text fails to parse; the other three are valid JSON but not objects.
  it.each(['{"a":', '[1]', '"text"', 'null'])('finds %j unreadable', (text) => {
    expect(readSignedJson(text)).toBe('The signed result is not readable');
  });
});
