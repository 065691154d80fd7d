// Token permits as apps ask for them: EIP-2612's Permit on a token, and Permit2's.
const domainType = [
  { name: 'name', type: 'string' },
  { name: 'chainId', type: 'uint256' },
  { name: 'verifyingContract', type: 'address' },
];
/**
 * Order and types matter as much as names: the permit is recognised by comparing these fields one
 * by one with the expected list. A swapped pair would make the summary empty.
 */
const permitDetails = [
  { name: 'token', type: 'address' },
  { name: 'amount', type: 'uint160' },
  { name: 'expiration', type: 'uint48' },
  { name: 'nonce', type: 'uint48' },
];
/**
 * Transfer permits carry a uint256 amount and no expiration per token; their one time limit is the
 * deadline of the whole message.
 */
const tokenPermissions = [
  { name: 'token', type: 'address' },
  { name: 'amount', type: 'uint256' },
];

export const PERMIT2 = '0x000000000022d473030f116ddee9f6b43ac78ba3';
/**
 * The expected rows quote this text verbatim, so it must be spelled the way the review writes an
 * address.
 */
export const permitSpender = '0x' + '5e'.repeat(20);
/**
 * Has no version, in line with the three fields of `domainType`. A domain key without a declared
 * field would be refused.
 */
const permit2Domain = { name: 'Permit2', chainId: 1, verifyingContract: PERMIT2 };

/** EIP-2612: the owner lets `spender` spend `value` of the token the domain names. */
export function eip2612Permit(token: string, value: bigint, deadline: bigint) {
  // The version field is slotted in after the name, giving name, version, chainId,
  // verifyingContract. The token appears only in the domain, never in the message. Amount and
  // deadline are decimal strings because a value such as 2^256-1 does not fit a JavaScript number
  // exactly.
  return {
    types: {
      EIP712Domain: [
        ...domainType.slice(0, 1),
        { name: 'version', type: 'string' },
        ...domainType.slice(1),
      ],
      Permit: [
        { name: 'owner', type: 'address' },
        { name: 'spender', type: 'address' },
        { name: 'value', type: 'uint256' },
        { name: 'nonce', type: 'uint256' },
        { name: 'deadline', type: 'uint256' },
      ],
    },
    primaryType: 'Permit',
    domain: { name: 'USD Coin', version: '2', chainId: 1, verifyingContract: token },
    message: {
      owner: '0x' + '0a'.repeat(20),
      spender: permitSpender,
      value: value.toString(),
      nonce: 0,
      deadline: deadline.toString(),
    },
  };
}

/**
 * Takes two separate times: `expiration` ends the allowance, while `sigDeadline` ends the use of
 * the signature. The review gives each its own row.
 */
export function permitSingle(
  token: string,
  amount: bigint,
  expiration: bigint,
  sigDeadline: bigint,
) {
  return {
    types: {
      EIP712Domain: domainType,
      PermitSingle: [
        { name: 'details', type: 'PermitDetails' },
        { name: 'spender', type: 'address' },
        { name: 'sigDeadline', type: 'uint256' },
      ],
      PermitDetails: permitDetails,
    },
    primaryType: 'PermitSingle',
    domain: permit2Domain,
    message: {
      details: { token, amount: amount.toString(), expiration: expiration.toString(), nonce: 0 },
      spender: permitSpender,
      sigDeadline: sigDeadline.toString(),
    },
  };
}

/**
 * Differs from the single permit in that `details` is a list, each token having its own amount and
 * expiration under one spender and one signature deadline.
 */
export function permitBatch(
  details: { token: string; amount: bigint; expiration: bigint }[],
  sigDeadline: bigint,
) {
  return {
    types: {
      EIP712Domain: domainType,
      PermitBatch: [
        { name: 'details', type: 'PermitDetails[]' },
        { name: 'spender', type: 'address' },
        { name: 'sigDeadline', type: 'uint256' },
      ],
      PermitDetails: permitDetails,
    },
    primaryType: 'PermitBatch',
    domain: permit2Domain,
    message: {
      details: details.map(({ token, amount, expiration }) => ({
        token,
        amount: amount.toString(),
        expiration: expiration.toString(),
        nonce: 0,
      })),
      spender: permitSpender,
      sigDeadline: sigDeadline.toString(),
    },
  };
}

export function permitTransferFrom(
  permitted: { token: string; amount: bigint }[],
  deadline: bigint,
) {
  // The count picks the shape: one entry gives a plain struct under PermitTransferFrom, two or
  // more give a list under PermitBatchTransferFrom. Pass at least one, since an empty list would
  // leave `permitted` undefined.
  const batch = permitted.length > 1;
  const primaryType = batch ? 'PermitBatchTransferFrom' : 'PermitTransferFrom';
  const entries = permitted.map(({ token, amount }) => ({ token, amount: amount.toString() }));
  // The computed key below uses the same name as `primaryType`, so the two cannot drift apart.
  return {
    types: {
      EIP712Domain: domainType,
      [primaryType]: [
        { name: 'permitted', type: batch ? 'TokenPermissions[]' : 'TokenPermissions' },
        { name: 'spender', type: 'address' },
        { name: 'nonce', type: 'uint256' },
        { name: 'deadline', type: 'uint256' },
      ],
      TokenPermissions: tokenPermissions,
    },
    primaryType,
    domain: permit2Domain,
    message: {
      permitted: batch ? entries : entries[0],
      spender: permitSpender,
      nonce: 1,
      deadline: deadline.toString(),
    },
  };
}
