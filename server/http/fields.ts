import { ErrorCode, ShopError } from './shop-error.ts';

/** A form field as it arrives: once, or repeated. */
export type FieldValue = string | readonly string[];

/** The form fields of one request, from the query string and the body together. */
export class RequestFields {
  private constructor(private readonly values: ReadonlyMap<string, FieldValue>) {}

  /** Later sources win over earlier ones; anything that is not a field (nested records, numbers) is left out. */
  static from(...sources: unknown[]): RequestFields {
    const values = new Map<string, FieldValue>();
    for (const source of sources) {
      if (source === null || typeof source !== 'object') continue;
      for (const [name, value] of Object.entries(source)) {
        if (typeof value === 'string') values.set(name, value);
        else if (Array.isArray(value) && value.every((item) => typeof item === 'string')) values.set(name, value);
      }
    }
    return new RequestFields(values);
  }

  get(name: string): FieldValue | undefined {
    return this.values.get(name);
  }
}

/** Turns one raw field into the value a handler gets, or throws a ShopError that names the field. */
export type FieldReader<T> = (value: FieldValue | undefined, name: string) => T;

/** The fields an action reads, each with its reader; the handler gets `F`. */
export type FieldSchema<F> = { readonly [K in keyof F]: FieldReader<F[K]> };

const DEFAULT_MAX_LENGTH = 256;

export interface TextOptions {
  readonly maxLength?: number;
  /** The failure for an absent or empty field; by default one that names the field. */
  readonly whenMissing?: (name: string) => ShopError;
}

const missingField = (name: string): ShopError => new ShopError(ErrorCode.InvalidField, `缺少参数 ${name}`);

/** A `whenMissing` that asks the shopper for the field in words of its own. */
export function askFor(message: string): () => ShopError {
  return () => new ShopError(ErrorCode.InvalidField, message);
}

/** Text that must be present, not empty, not repeated and at most `maxLength` long. */
export function text({ maxLength = DEFAULT_MAX_LENGTH, whenMissing = missingField }: TextOptions = {}): FieldReader<string> {
  return (value, name) => {
    if (value === undefined || value === '') throw whenMissing(name);
    if (typeof value !== 'string') throw new ShopError(ErrorCode.InvalidField, `参数 ${name} 只能出现一次`);
    if (value.length > maxLength) throw new ShopError(ErrorCode.InvalidField, `参数 ${name} 过长`);
    return value;
  };
}

export function readFields<F>(schema: FieldSchema<F>, fields: RequestFields): F {
  const input: Partial<F> = {};
  for (const name of Object.keys(schema) as (keyof F & string)[]) {
    input[name] = schema[name](fields.get(name), name);
  }
  return input as F;
}

/** Text that may be absent or empty (read as ""), but not repeated and at most `maxLength` long. */
export function optionalText({ maxLength = DEFAULT_MAX_LENGTH }: { readonly maxLength?: number } = {}): FieldReader<string> {
  const present = text({ maxLength });
  return (value, name) => (value === undefined || value === '' ? '' : present(value, name));
}

export interface IntegerOptions {
  readonly min?: number;
  readonly max?: number;
  /** The value of an absent or empty field; without it such a field is refused. */
  readonly fallback?: number;
  readonly whenMissing?: (name: string) => ShopError;
}

const INTEGER = /^[+-]?\d{1,15}$/;

/** A whole number written in decimal digits, with an optional sign, within `min` and `max`. */
export function integer({
  min = Number.MIN_SAFE_INTEGER,
  max = Number.MAX_SAFE_INTEGER,
  fallback,
  whenMissing = missingField,
}: IntegerOptions = {}): FieldReader<number> {
  const present = text({ maxLength: 16, whenMissing });
  return (value, name) => {
    if ((value === undefined || value === '') && fallback !== undefined) return fallback;
    const digits = present(value, name);
    const number = Number(digits);
    if (!INTEGER.test(digits) || number < min || number > max) {
      throw new ShopError(ErrorCode.InvalidField, `参数 ${name} 格式错误`);
    }
    return number;
  };
}
