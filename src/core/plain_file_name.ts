// A name from another device becomes a plain file name before it is shown or saved: it must not
// pick a folder, hide itself or carry characters a file system or a screen would misread.
const MAX_LENGTH = 200;
const FALLBACK = 'file';

// C0 and C1 controls, and the bidirectional overrides that can make "exe.txt" read as "txt.exe".
// eslint-disable-next-line no-control-regex
const unsafeCharacters = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/gu;

/** The part after the last path separator, without controls and leading dots, at most 200 characters. */
export function plainFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const plain = base
    .replace(unsafeCharacters, '')
    .trim()
    .replace(/^[.\s]+/u, '');
  const characters = [...plain];
  if (characters.length === 0) return FALLBACK;
  if (characters.length <= MAX_LENGTH) return plain;
  // Cut from the stem, so the extension (and with it the type) survives.
  const dot = plain.lastIndexOf('.');
  const extension = dot > 0 ? [...plain.slice(dot)] : [];
  if (extension.length > 20) return characters.slice(0, MAX_LENGTH).join('');
  const stem = [...plain.slice(0, dot)];
  return stem.slice(0, MAX_LENGTH - extension.length).join('') + extension.join('');
}
