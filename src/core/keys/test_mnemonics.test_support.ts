// The phrases unit and component tests build vaults and wallets from: valid BIP-39 mnemonics of
// the reference vectors, so any other implementation derives the same keys from them.

/** The vault phrase the tests use by default: the vector of zero entropy. */
export const testMnemonic = `${'abandon '.repeat(11)}about`;
/** A second phrase, for a vault apart: the vector of entropy 7f…7f. */
export const secondMnemonic =
  'legal winner thank year wave sausage worth useful legal winner thank yellow';
/** `secondMnemonic` with its last word, which carries the checksum, replaced. */
export const badChecksumMnemonic =
  'legal winner thank year wave sausage worth useful legal winner thank zoo';
