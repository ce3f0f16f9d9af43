// Strict reading of server JSON into models. Each key is read with one fixed type; a value of
// another type throws JsonTypeError, which fails the whole object being read (no half-filled
// model is handed on). Absent and null read the same.
//
// Integer versus real: JSON.parse gives one number type and cannot tell 123 from 123.0, so an
// integer key accepts any number without a fractional part, and a real key accepts any finite
// number (a whole number may have been sent as 123.0). A fractional number under an integer key
// is a type error.

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(
    readonly model: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${model}.${key}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'real';
  return typeof v;
}

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export function isReal(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A value's text form: texts as they are, numbers and booleans printed, lists and objects as JSON. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v === null || v === undefined) return 'null';
  return JSON.stringify(v);
}

/** A decimal integer written as text (surrounding blanks allowed), else null. */
export function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number written as text (surrounding blanks allowed), else null. */
export function parseDecimalReal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A deep copy of a JSON value, sharing nothing with the source. */
export function deepCopyJson<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** Reads the keys of one JSON object for the model named `model`. */
export class JsonReader {
  readonly map: JsonMap;

  constructor(
    json: unknown,
    readonly model: string,
  ) {
    if (!isJsonObject(json)) throw new JsonTypeError(model, '(self)', 'object', json);
    this.map = json;
  }

  /** The raw value; undefined and null both give null. */
  raw(key: string): unknown {
    const v = this.map[key];
    return v === undefined ? null : v;
  }

  has(key: string): boolean {
    return this.raw(key) !== null;
  }

  fail(key: string, expected: string): never {
    throw new JsonTypeError(this.model, key, expected, this.raw(key));
  }

  private required<T>(key: string, v: T | null, expected: string): T {
    if (v === null) this.fail(key, expected);
    return v;
  }

  strOrNull(key: string): string | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'text');
    return v;
  }

  str(key: string): string {
    return this.required(key, this.strOrNull(key), 'text');
  }

  intOrNull(key: string): number | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!isInteger(v)) this.fail(key, 'integer');
    return v;
  }

  int(key: string): number {
    return this.required(key, this.intOrNull(key), 'integer');
  }

  /** A real or any other number: see the note at the top of this file. */
  numOrNull(key: string): number | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!isReal(v)) this.fail(key, 'number');
    return v;
  }

  boolOrNull(key: string): boolean | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'boolean');
    return v;
  }

  objOrNull(key: string): JsonMap | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!isJsonObject(v)) this.fail(key, 'object');
    return v;
  }

  listOrNull(key: string): unknown[] | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!Array.isArray(v)) this.fail(key, 'list');
    return v;
  }

  strListOrNull(key: string): string[] | null {
    const list = this.listOrNull(key);
    if (list === null) return null;
    if (!list.every((e) => typeof e === 'string')) this.fail(key, 'list of text');
    return [...(list as string[])];
  }

  /** Each element must be an object and is read with `read`; null when the key is null. */
  modelListOrNull<T>(key: string, read: (m: JsonMap) => T): T[] | null {
    const list = this.listOrNull(key);
    if (list === null) return null;
    return list.map((e) => {
      if (!isJsonObject(e)) this.fail(key, 'list of objects');
      return read(e);
    });
  }

  /**
   * Like `modelListOrNull`, for a list of optional items: an element that does not read is left
   * out and handed to `skipped`; the value itself must still be a list.
   */
  modelListSkipping<T>(key: string, read: (m: JsonMap) => T, skipped: (error: unknown, element: unknown) => void): T[] | null {
    const list = this.listOrNull(key);
    if (list === null) return null;
    const out: T[] = [];
    for (const e of list) {
      try {
        if (!isJsonObject(e)) this.fail(key, 'list of objects');
        out.push(read(e));
      } catch (error) {
        if (!(error instanceof JsonTypeError)) throw error;
        skipped(error, e);
      }
    }
    return out;
  }

  modelOrNull<T>(key: string, read: (m: JsonMap) => T): T | null {
    const m = this.objOrNull(key);
    return m === null ? null : read(m);
  }

  // Kind-tested reads: a value of another kind gives null instead of failing; the elements of
  // a list that is there must still have their kind.

  /** Null unless the value is a list; each element must be an object. */
  modelListIfList<T>(key: string, read: (m: JsonMap) => T): T[] | null {
    return Array.isArray(this.raw(key)) ? this.modelListOrNull(key, read) : null;
  }

  /** Null unless the value is a list; each element must be a text. */
  strListIfList(key: string): string[] | null {
    return Array.isArray(this.raw(key)) ? this.strListOrNull(key) : null;
  }

  /** Null unless the value is an object. */
  modelIfObject<T>(key: string, read: (m: JsonMap) => T): T | null {
    const v = this.raw(key);
    return isJsonObject(v) ? read(v) : null;
  }

  /** The text form of any value that is there. */
  textFormOrNull(key: string): string | null {
    const v = this.raw(key);
    return v === null ? null : textForm(v);
  }

  /**
   * A number that names something (an admission or employee number), sent as text or as a whole
   * number: the number gives its decimal digits. A number that cannot be carried exactly is refused.
   */
  idTextOrNull(key: string): string | null {
    const v = this.raw(key);
    if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
    return this.strOrNull(key);
  }

  /** Checks that a key the model does not keep still has its type. */
  check(key: string, kind: 'int' | 'str' | 'num' | 'bool'): void {
    if (kind === 'int') this.intOrNull(key);
    else if (kind === 'str') this.strOrNull(key);
    else if (kind === 'num') this.numOrNull(key);
    else this.boolOrNull(key);
  }
}
