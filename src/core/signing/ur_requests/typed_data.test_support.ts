// Typed data for the tests: the example of EIP-712 itself, with its published signature, and a
// payload that uses every kind of type.

/** EIP-712's "Ether Mail" example, signed there with the key Keccak-256("cow"). */
export const etherMail = {
  privateKey: 'c85ef7d79691fe79573b1a7064c19c1a9819ebdbd1faaab1a8ec92344438aaf4',
  signature:
    '4355c47d63924e8a72e509b65029052eb6c299d53a04e167c5775fd466751c9d' +
    '07299936d304c153f6443dfa05f40ff007d72911b6f72307f996231605b91562' +
    '1c',
  typed: {
    types: {
      EIP712Domain: [
        { name: 'name', type: 'string' },
        { name: 'version', type: 'string' },
        { name: 'chainId', type: 'uint256' },
        { name: 'verifyingContract', type: 'address' },
      ],
      Person: [
        { name: 'name', type: 'string' },
        { name: 'wallet', type: 'address' },
      ],
      Mail: [
        { name: 'from', type: 'Person' },
        { name: 'to', type: 'Person' },
        { name: 'contents', type: 'string' },
      ],
    },
    primaryType: 'Mail',
    domain: {
      name: 'Ether Mail',
      version: '1',
      chainId: 1,
      verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC',
    },
    message: {
      from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' },
      to: { name: 'Bob', wallet: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB' },
      contents: 'Hello, Bob!',
    },
  },
};

/** Every kind of field: integers of several widths and signs, bytes, bool, nested arrays. */
export const everyType = {
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'chainId', type: 'uint256' },
      { name: 'salt', type: 'bytes32' },
    ],
    Leg: [
      { name: 'token', type: 'address' },
      { name: 'amount', type: 'uint256' },
      { name: 'delta', type: 'int64' },
    ],
    Order: [
      { name: 'maker', type: 'address' },
      { name: 'legs', type: 'Leg[]' },
      { name: 'flags', type: 'bool[2]' },
      { name: 'nonce', type: 'uint8' },
      { name: 'memo', type: 'bytes' },
      { name: 'tag', type: 'bytes4' },
      { name: 'deadline', type: 'uint256' },
    ],
  },
  primaryType: 'Order',
  domain: { name: 'Exchange', chainId: 31337, salt: '0x' + '5a'.repeat(32) },
  message: {
    maker: '0x' + 'ab'.repeat(20),
    legs: [
      {
        token: '0x' + '11'.repeat(20),
        amount: '115792089237316195423570985008687907853269984665640564039457584007913129639935',
        delta: -5,
      },
      { token: '0x' + '22'.repeat(20), amount: '0x10', delta: 9007199254740993n },
    ],
    flags: [true, false],
    nonce: 255,
    memo: '0xdeadbeef',
    tag: '0x01020304',
    deadline: 1700000000,
  },
};

/** The types without the domain's: what ethers takes, and data that leaves the domain implied. */
export function typesWithoutDomain<T extends Record<string, unknown>>(
  types: T,
): Omit<T, 'EIP712Domain'> {
  return Object.fromEntries(
    Object.entries(types).filter(([name]) => name !== 'EIP712Domain'),
  ) as Omit<T, 'EIP712Domain'>;
}
