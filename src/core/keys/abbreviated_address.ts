const head = 10;
const tail = 7;

/**
 * The address as tiles and the edit dialog show it: the first 10 characters, "...", the last 7. A text
 * shorter than 17 characters is shown whole, since the cut would otherwise repeat characters.
 */
export function abbreviatedAddress(address: string): string {
  if (address.length < head + tail) return address;
  return address.slice(0, head) + '...' + address.slice(address.length - tail);
}
