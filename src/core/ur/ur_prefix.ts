/** True for text that claims to be a UR, whatever follows: the scan routes it by this alone. */
export function looksLikeUr(text: string): boolean {
  return text.slice(0, 3).toLowerCase() === 'ur:';
}
