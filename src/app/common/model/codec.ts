/**
 * The decoding toolkit every record uses: a record is a table of fields (JSON key and kind), read
 * strictly by kind and written back in declaration order. A missing or null key is an absent field;
 * a present value of the wrong JSON kind fails the whole record.
 */
export class DecodeError extends Error {}

export interface Kind<T> {
  readonly name: string;
  decode(value: unknown, path: string): T;
  encode(value: T): unknown;
}

function kind<T>(name: string, test: (v: unknown) => boolean): Kind<T> {
  return {
    name,
    decode(value, path) {
      if (!test(value)) throw new DecodeError(`${path}: expected ${name}`);
      return value as T;
    },
    encode: (value) => value,
  };
}

export const text = kind<string>('text', (v) => typeof v === 'string');
export const int = kind<number>('int', (v) => typeof v === 'number' && Number.isInteger(v));
export const num = kind<number>('number', (v) => typeof v === 'number' && Number.isFinite(v));
export const bool = kind<boolean>('bool', (v) => typeof v === 'boolean');
export const any = kind<unknown>('any', () => true);

/** A JSON array whose items are all of `item`'s kind (null items fail). */
export function list<T>(item: Kind<T>): Kind<T[]> {
  return {
    name: `list of ${item.name}`,
    decode(value, path) {
      if (!Array.isArray(value)) throw new DecodeError(`${path}: expected list`);
      return value.map((v, i) => item.decode(v, `${path}[${i}]`));
    },
    encode: (value) => value.map((v) => item.encode(v)),
  };
}

type Fields = Record<string, Kind<unknown>>;
export type RecordOf<F extends Fields> = { [K in keyof F]?: F[K] extends Kind<infer T> ? T : never };

export interface Codec<F extends Fields> extends Kind<RecordOf<F>> {
  readonly keys: (keyof F & string)[];
  /** Decodes a JSON object; throws `DecodeError` on a wrong kind anywhere in it. */
  fromJson(json: unknown): RecordOf<F>;
  /** Decodes, or undefined when the value does not decode. */
  tryFromJson(json: unknown): RecordOf<F> | undefined;
  /** Every key in declaration order; absent fields as null. */
  toJson(record: RecordOf<F>): Record<string, unknown>;
}

/** Declares a record: each field once, by its JSON key and kind. */
export function record<F extends Fields>(name: string, fields: F): Codec<F> {
  const keys = Object.keys(fields) as (keyof F & string)[];
  const codec: Codec<F> = {
    name,
    keys,
    decode(value, path) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new DecodeError(`${path}: expected ${name}`);
      }
      const source = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const v = source[key];
        if (v === undefined || v === null) continue;
        out[key] = fields[key].decode(v, `${path}.${key}`);
      }
      return out as RecordOf<F>;
    },
    encode(value) {
      return codec.toJson(value);
    },
    fromJson(json) {
      return codec.decode(json, name);
    },
    tryFromJson(json) {
      try {
        return codec.decode(json, name);
      } catch {
        return undefined;
      }
    },
    toJson(rec) {
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const v = rec[key];
        out[key] = v === undefined || v === null ? null : fields[key].encode(v);
      }
      return out;
    },
  };
  return codec;
}

/** The record type a codec decodes to. */
export type Infer<C> = C extends Kind<infer T> ? T : never;
