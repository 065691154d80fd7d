// Typed data as the review shows it: the domain's rows and every message field as a tree, each
// value checked against its declared type the way EIP-712 encodes it, so what is shown is what
// gets hashed. Anything the encoding would reject, or would leave out of the hash, is refused.
import { isJsonObject } from '../../../models/json_fields';
import { addressText, parseAddress } from '../../keys/eth_address';
import { networkText, otherChainWarning, type ReviewRow } from '../ethereum_review_rules';
import { SigningError } from '../signing_error';
import type { TokenBook } from '../token_list';
import { hasHiddenCharacters, visibleText } from '../visible_text';
import type { EthRequestReview, TypedDataNode } from './eth_request_review';
import { permitReview } from './permit_review';
import { DOMAIN_TYPE, domainFields, type TypedData, type TypedField } from './typed_data';

// Bounds on outside input: a page of a few thousand rows is already more than anyone reads.
const MAX_DEPTH = 32;
/**
 * Counted over the domain and the message together, since one walk covers both.
 */
const MAX_NODES = 4096;

/**
 * Other declared domain fields are still shown, under their own name and a colon.
 */
const DOMAIN_LABELS: Readonly<Record<string, string>> = {
  name: 'Name:',
  version: 'Version:',
  chainId: 'Chain ID:',
  verifyingContract: 'Verifying contract:',
  salt: 'Salt:',
};

const refuse = (reason: string) => new SigningError('BadRequest', `The typed data ${reason}`);

/**
 * Checks the types, then walks the domain and the message into trees, and only then derives the
 * chain, the permit and the warnings. These later steps convert the trees' text back to numbers
 * and rely on the walk having validated it.
 */
export function typedDataReview(
  typed: TypedData,
  walletChainId: bigint,
  { tokens, now }: { tokens: TokenBook; now: bigint },
): EthRequestReview {
  const walk = new TypedWalk(typed.types);
  // A domain field gets one row of text. A struct or list has its content in children, which
  // `domainRow` would not show.
  if (!domainFields(typed).every(({ type }) => atomicType(type))) {
    throw refuse('has a domain field that is not a single value');
  }
  const domain = walk.struct(DOMAIN_TYPE, DOMAIN_TYPE, domainFields(typed), typed.domain, 0);
  const message = walk.struct(
    typed.primaryType,
    typed.primaryType,
    typed.types[typed.primaryType] ?? [],
    typed.message,
    0,
  );
  // Must run before the rows are built: it refuses a chain ID of any type but uint256, and
  // `domainRow` passes that text to BigInt, which throws on text that is no number.
  const chainId = domainChain(typed, domain);
  const otherChain = chainId === null ? null : otherChainWarning(chainId, walletChainId);
  const verifyingContract =
    domain.children.find(({ name }) => name === 'verifyingContract')?.value ?? null;
  const permit = permitReview(typed, message, { chainId, verifyingContract, tokens, now });
  return {
    kind: 'typed-data',
    summary: permit?.rows ?? [],
    domain: domain.children.map(domainRow),
    message,
    warnings: [
      ...(permit?.warnings ?? []),
      ...(chainId === null
        ? ['This typed data names no chain: its signature may be accepted on any chain.']
        : []),
      ...(otherChain === null ? [] : [otherChain]),
      ...(walk.hidden
        ? ['This typed data contains hidden characters, written here as their code points.']
        : []),
    ],
  };
}

function domainRow(node: TypedDataNode): ReviewRow {
  // Domain fields are single values; the chain is named as every review names it.
  const value =
    node.name === 'chainId' ? networkText(BigInt(node.value ?? '')) : (node.value ?? '');
  return { name: DOMAIN_LABELS[node.name] ?? `${node.name}:`, value };
}

/**
 * Null means the domain's type declares no chain ID. Once declared, its value is present, because
 * the walk refuses a missing atomic value.
 */
function domainChain(typed: TypedData, domain: TypedDataNode): bigint | null {
  const field = domainFields(typed).find(({ name }) => name === 'chainId');
  if (field === undefined) return null;
  if (!/^uint(256)?$/.test(field.type)) throw refuse('has a chain ID that is not a uint256');
  return BigInt(domain.children.find(({ name }) => name === 'chainId')?.value ?? '');
}

/**
 * Turns values into review nodes, guided by the declared types. One instance serves one review:
 * the node count and the hidden flag build up across its calls, so the flag is read after both
 * walks.
 */
class TypedWalk {
  hidden = false;
  private nodes = 0;

  /**
   * Checks every declared type up front, even those no value uses, so the walk can assume each
   * field's type resolves.
   */
  constructor(private readonly types: TypedData['types']) {
    for (const [name, fields] of Object.entries(types)) {
      if (!IDENTIFIER.test(name)) throw refuse(`has a type with an invalid name`);
      for (const field of fields) {
        if (!IDENTIFIER.test(field.name) || !this.isKnownType(field.type)) {
          throw refuse(`type ${name} has a field ${visibleText(field.name)} of an unknown type`);
        }
      }
    }
  }

  /**
   * Checks an object against its fields in both directions, then builds the children in declared
   * order, which is the order EIP-712 hashes them in. The node itself has a null value.
   */
  struct(
    name: string,
    type: string,
    fields: readonly TypedField[],
    value: unknown,
    depth: number,
  ): TypedDataNode {
    this.count(depth);
    if (!isJsonObject(value)) throw refuse(`field ${name} must be an object of type ${type}`);
    const names = new Set(fields.map((field) => field.name));
    // An object can hold just one value per name, so a repeated field could not be shown or hashed
    // unambiguously.
    if (names.size !== fields.length) throw refuse(`type ${type} names a field twice`);
    for (const key of Object.keys(value)) {
      if (!names.has(key)) {
        throw refuse(`field ${name} holds ${visibleText(key)}, which type ${type} does not sign`);
      }
    }
    // Only a field typed directly as a struct may be missing. `Leg[]` is not itself a key of the
    // types, so a missing list goes on to `field` and is refused there.
    const children = fields.map((field) =>
      // EIP-712 v4 hashes an absent struct as 32 zero bytes; no other value may be absent.
      value[field.name] === undefined && Object.hasOwn(this.types, field.type)
        ? { name: field.name, value: '(none)', children: [] }
        : this.field(field.name, field.type, value[field.name], depth + 1),
    );
    return { name, value: null, children };
  }

  /**
   * Peels off an array suffix first, then looks for a struct, and treats what remains as a single
   * value. `struct` does its own counting, so that branch must not count as well.
   */
  private field(name: string, type: string, value: unknown, depth: number): TypedDataNode {
    const array = ARRAY.exec(type);
    if (array !== null) {
      this.count(depth);
      // The last suffix is the outer list: `bool[2][]` gives the item `bool[2]` and an empty
      // length, meaning any number of entries.
      const [, item = '', length = ''] = array;
      if (!Array.isArray(value) || (length !== '' && value.length !== Number(length))) {
        throw refuse(`field ${name} must be a list${length === '' ? '' : ` of ${length}`}`);
      }
      const children = value.map((entry, i) => this.field(`[${i}]`, item, entry, depth + 1));
      return { name, value: null, children };
    }
    // The own-property test keeps a type named `constructor` from finding something inherited from
    // Object.
    const fields = Object.hasOwn(this.types, type) ? this.types[type] : undefined;
    if (fields !== undefined) return this.struct(name, type, fields, value, depth);
    this.count(depth);
    const shown = atomicText(type, value);
    if (shown === null) throw refuse(`field ${name} is not a valid ${type}`);
    // Strings alone can carry hidden characters; the other types come out as digits, hex or a
    // boolean word.
    if (type === 'string' && hasHiddenCharacters(shown)) this.hidden = true;
    return { name, value: type === 'string' ? visibleText(shown) : shown, children: [] };
  }

  /**
   * Depth 32 and the 4096th node still pass; the next of either is refused. The depth limit also
   * ends the walk for types that refer to themselves.
   */
  private count(depth: number): void {
    if (depth > MAX_DEPTH || ++this.nodes > MAX_NODES) throw refuse('is too large to show');
  }

  /**
   * Strips one suffix per call, so `Leg[][2]` is judged as `Leg[]` and then as `Leg`.
   */
  private isKnownType(type: string): boolean {
    const array = ARRAY.exec(type);
    if (array !== null) return this.isKnownType(array[1] ?? '');
    return Object.hasOwn(this.types, type) || atomicType(type);
  }
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
/**
 * Takes an empty length or one without leading zeros, so `uint8[0]` does not match and ends up as
 * an unknown type.
 */
const ARRAY = /^(.+)\[([1-9][0-9]*|)\]$/;
const INTEGER = /^(u?)int([0-9]*)$/;
const FIXED_BYTES = /^bytes([0-9]+)$/;
/**
 * Digits must come in pairs, and "0x" alone stands for no bytes.
 */
const HEX_BYTES = /^0x(?:[0-9a-fA-F]{2})*$/;

function atomicType(type: string): boolean {
  const integer = INTEGER.exec(type);
  if (integer !== null) {
    const bits = integer[2] === '' ? 256 : Number(integer[2]);
    // Widths are multiples of 8 up to 256. `uint7`, `uint264` and `uint08` all fail, while a bare
    // `uint` counts as 256 bits.
    return bits > 0 && bits <= 256 && bits % 8 === 0 && !integer[2]?.startsWith('0');
  }
  const fixed = FIXED_BYTES.exec(type);
  if (fixed !== null)
    return Number(fixed[1]) >= 1 && Number(fixed[1]) <= 32 && !fixed[1]?.startsWith('0');
  return ['address', 'bool', 'string', 'bytes'].includes(type);
}

/** A value of an atomic type as the review writes it, or null when it is not one. */
function atomicText(type: string, value: unknown): string | null {
  switch (type) {
    case 'string':
      return typeof value === 'string' ? value : null;
    case 'bool':
      return typeof value === 'boolean' ? String(value) : null;
    case 'address':
      // A parse failure becomes null, so the caller's refusal can name the field at fault.
      try {
        return typeof value === 'string' && value.startsWith('0x')
          ? addressText(parseAddress(value, 'address'))
          : null;
      } catch {
        return null;
      }
    case 'bytes':
      return typeof value === 'string' && HEX_BYTES.test(value) ? value.toLowerCase() : null;
  }
  const fixed = FIXED_BYTES.exec(type);
  if (fixed !== null) {
    const length = Number(fixed[1]);
    // The length must be exact, with no padding: a bytes4 needs 10 characters, "0x" and eight
    // digits.
    return typeof value === 'string' && HEX_BYTES.test(value) && value.length === 2 + 2 * length
      ? value.toLowerCase()
      : null;
  }
  const integer = INTEGER.exec(type);
  if (integer === null) return null;
  const whole = wholeNumber(value);
  const bits = BigInt(integer[2] === '' ? 256 : Number(integer[2]));
  // The upper bound is exclusive. A uint8 runs from 0 to below 256, so 255 passes and 256 does
  // not; an int8 runs from -128 to 127.
  const [low, high] =
    integer[1] === 'u' ? [0n, 1n << bits] : [-(1n << (bits - 1n)), 1n << (bits - 1n)];
  return whole !== null && whole >= low && whole < high ? whole.toString() : null;
}

/** An integer as typed data writes it: a JSON integer, or its decimal or "0x" hex text. */
function wholeNumber(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  // Beyond 2^53-1 a number may already have been rounded, so larger integers count only as a
  // bigint or as text.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : null;
  // The pattern comes first because BigInt reads an empty string as 0 and throws on other text.
  // "0x10" gives 16; a minus sign is taken with decimals only.
  if (typeof value === 'string' && /^(?:-?[0-9]+|0x[0-9a-fA-F]+)$/.test(value))
    return BigInt(value);
  return null;
}
