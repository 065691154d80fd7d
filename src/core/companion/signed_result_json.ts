// The phone's signed result as the companion reads it: a JSON object in which no object names a
// key twice. JSON.parse keeps the last of a repeated key and other readers the first, so the value
// checked here and the value another program reads from the same text could differ.
import { isJsonObject, type JsonObject } from '../../models/json_fields';

/** The first key, decoded, that one object of `json` (valid JSON text) names twice; else null. */
function repeatedKey(json: string): string | null {
  // One entry per open object (its keys so far) or array (null).
  const open: (Set<string> | null)[] = [];
  let keyNext = false;
  for (let i = 0; i < json.length; i++) {
    const char = json[i];
    if (char === '"') {
      let end = i + 1;
      while (json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      const keys = open.at(-1);
      if (keyNext && keys) {
        // Decoded, so "a" and "\u0061" are the same key, as for every reader.
        const key = JSON.parse(json.slice(i, end + 1)) as string;
        if (keys.has(key)) return key;
        keys.add(key);
      }
      keyNext = false;
      i = end;
    } else if (char === '{' || char === '[') {
      open.push(char === '{' ? new Set() : null);
      keyNext = char === '{';
    } else if (char === '}' || char === ']') {
      open.pop();
      keyNext = false;
    } else if (char === ',') {
      keyNext = Boolean(open.at(-1));
    }
  }
  return null;
}

/** The signed result's object, or the sentence that says why it cannot be read. */
export function readSignedJson(signedText: string): JsonObject | string {
  let signed: unknown;
  try {
    signed = JSON.parse(signedText);
  } catch {
    return 'The signed result is not readable';
  }
  if (!isJsonObject(signed)) return 'The signed result is not readable';
  const key = repeatedKey(signedText);
  return key === null ? signed : `The signed result gives the key "${key}" twice`;
}
