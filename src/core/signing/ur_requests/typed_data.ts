// EIP-712 typed data as an online wallet sends it for eth_signTypedData_v4: the UTF-8 JSON of
// {types, primaryType, domain, message}. Integers are read exactly (a double would round them).
import { isJsonObject, type JsonObject } from '../../../models/json_fields';
import { parseRequestJson } from '../../../models/request_json';
import { SigningError } from '../signing_error';

export interface TypedField {
  readonly name: string;
  readonly type: string;
}

export interface TypedData {
  readonly types: Readonly<Record<string, readonly TypedField[]>>;
  readonly primaryType: string;
  readonly domain: JsonObject;
  readonly message: JsonObject;
}

export const DOMAIN_TYPE = 'EIP712Domain';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const refuse = (reason: string) => new SigningError('BadRequest', `The typed data ${reason}`);

export function readTypedData(bytes: Uint8Array): TypedData {
  let json: unknown;
  try {
    json = parseRequestJson(strictUtf8.decode(bytes));
  } catch (error) {
    throw new SigningError('BadRequest', 'The typed data is not JSON text', error);
  }
  if (!isJsonObject(json)) throw refuse('is not a JSON object');
  const { types, primaryType, domain, message } = json;
  if (!isJsonObject(types) || !Object.values(types).every(isFieldList)) {
    throw refuse('has no valid "types": each must be a list of {name, type}');
  }
  // Left out, some implementations derive the domain's type from the fields present and others
  // hash an empty domain: one signature would mean different things to different verifiers.
  if (!Object.hasOwn(types, DOMAIN_TYPE)) throw refuse(`does not declare its ${DOMAIN_TYPE} type`);
  if (typeof primaryType !== 'string' || !Object.hasOwn(types, primaryType)) {
    throw refuse('names a "primaryType" it does not define');
  }
  // Signing the domain alone would sign none of the message shown.
  if (primaryType === DOMAIN_TYPE) throw refuse(`cannot have ${DOMAIN_TYPE} as its primary type`);
  if (!isJsonObject(domain)) throw refuse('has no "domain" object');
  if (!isJsonObject(message)) throw refuse('has no "message" object');
  return { types: types as TypedData['types'], primaryType, domain, message };
}

/** The fields of the domain's type, as the data declares them. */
export function domainFields(typed: TypedData): readonly TypedField[] {
  return typed.types[DOMAIN_TYPE] ?? [];
}

function isFieldList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (field) =>
        isJsonObject(field) &&
        typeof field['name'] === 'string' &&
        typeof field['type'] === 'string',
    )
  );
}
