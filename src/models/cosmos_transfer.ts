// Amino-style Cosmos-SDK request records. Keys are written in this order, absent values as null.
import {
  expectObject,
  optionalText,
  requiredObject,
  requiredObjectArray,
  type JsonObject,
} from './json_fields';

/**
 * One coin. The amount stays text and is not parsed here, so its digits are written back exactly
 * as they were read.
 */
export class Amount {
  constructor(
    readonly amount: string | null,
    readonly denom: string | null,
  ) {}

  static fromJson(obj: unknown): Amount {
    const json = expectObject(obj, 'Amount');
    return new Amount(
      optionalText(json, 'amount', 'Amount'),
      optionalText(json, 'denom', 'Amount'),
    );
  }

  toJson(): JsonObject {
    return { amount: this.amount, denom: this.denom };
  }
}

/**
 * The coin list is required, though it may be empty; `gas` may be null.
 */
export class Fee {
  constructor(
    readonly amount: Amount[],
    readonly gas: string | null,
  ) {}

  /**
   * `Amount.fromJson` is handed over as a bare function. That works because it names its class
   * instead of using `this`; keep it so, as in the other `fromJson` methods passed this way.
   */
  static fromJson(obj: unknown): Fee {
    const json = expectObject(obj, 'Fee');
    return new Fee(
      requiredObjectArray(json, 'amount', 'Fee', Amount.fromJson),
      optionalText(json, 'gas', 'Fee'),
    );
  }

  /**
   * Builds new plain objects on each call, so changing the result leaves the record as it was.
   */
  toJson(): JsonObject {
    return { amount: this.amount.map((coin) => coin.toJson()), gas: this.gas };
  }
}

/**
 * The body of a message: the coins are required, while either address may be null. The addresses
 * are not checked for form.
 */
export class Value {
  constructor(
    readonly amount: Amount[],
    readonly from_address: string | null,
    readonly to_address: string | null,
  ) {}

  static fromJson(obj: unknown): Value {
    const json = expectObject(obj, 'Value');
    return new Value(
      requiredObjectArray(json, 'amount', 'Value', Amount.fromJson),
      optionalText(json, 'from_address', 'Value'),
      optionalText(json, 'to_address', 'Value'),
    );
  }

  toJson(): JsonObject {
    return {
      amount: this.amount.map((coin) => coin.toJson()),
      from_address: this.from_address,
      to_address: this.to_address,
    };
  }
}

/**
 * A message's type text with its body. The type is not compared with any known name, so the body
 * is read in the same shape whatever it says.
 */
export class Msgs {
  constructor(
    readonly type: string | null,
    readonly value: Value,
  ) {}

  /**
   * A missing `value` throws here, unlike a missing `type`, which becomes null.
   */
  static fromJson(obj: unknown): Msgs {
    const json = expectObject(obj, 'Msgs');
    return new Msgs(
      optionalText(json, 'type', 'Msgs'),
      Value.fromJson(requiredObject(json, 'value', 'Msgs')),
    );
  }

  toJson(): JsonObject {
    return { type: this.type, value: this.value.toJson() };
  }
}

/**
 * The whole request. `fee` and `msgs` must be present, and the five text fields may each be null.
 */
export class CosmosTransfer {
  constructor(
    readonly network: string | null,
    readonly account_number: string | null,
    readonly chain_id: string | null,
    readonly fee: Fee,
    readonly memo: string | null,
    readonly msgs: Msgs[],
    readonly sequence: string | null,
  ) {}

  /**
   * An error from a nested record passes straight through, so a single bad coin deep in a message
   * means no transfer is built at all.
   */
  static fromJson(obj: unknown): CosmosTransfer {
    const json = expectObject(obj, 'CosmosTransfer');
    const text = (key: string) => optionalText(json, key, 'CosmosTransfer');
    return new CosmosTransfer(
      text('network'),
      text('account_number'),
      text('chain_id'),
      Fee.fromJson(requiredObject(json, 'fee', 'CosmosTransfer')),
      text('memo'),
      requiredObjectArray(json, 'msgs', 'CosmosTransfer', Msgs.fromJson),
      text('sequence'),
    );
  }

  /**
   * Nested records are turned into plain objects by their own `toJson`, which keeps their key
   * order too.
   */
  toJson(): JsonObject {
    return {
      network: this.network,
      account_number: this.account_number,
      chain_id: this.chain_id,
      fee: this.fee.toJson(),
      memo: this.memo,
      msgs: this.msgs.map((msg) => msg.toJson()),
      sequence: this.sequence,
    };
  }
}
