/**
 * Typed reading of one database document's fields. A missing key and a stored null both read as
 * undefined; any other value of the wrong type fails the whole read through `fail`, so a broken
 * document shows as an error instead of a default-filled record.
 */
export type FieldData = Readonly<Record<string, unknown>>;
export type FieldFormatError = (key: string, expected: string, actual: unknown) => Error;

export class DocumentFieldReader {
  constructor(
    private readonly data: FieldData,
    private readonly fail: FieldFormatError,
  ) {}

  /** The stored value of an own key, untyped. */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : undefined;
  }

  private present(key: string): unknown {
    const v = this.raw(key);
    return v === null ? undefined : v;
  }

  text(key: string): string | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw this.fail(key, 'text', v);
    return v;
  }

  bool(key: string): boolean | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw this.fail(key, 'a boolean', v);
    return v;
  }

  real(key: string): number | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number') throw this.fail(key, 'a number', v);
    return v;
  }

  /** Any finite number, truncated toward zero. */
  integer(key: string): number | undefined {
    const v = this.real(key);
    if (v === undefined) return undefined;
    if (!Number.isFinite(v)) throw this.fail(key, 'a finite number', v);
    return Math.trunc(v) || 0; // no negative zero
  }

  /** A number; NaN and the infinities read as unset, like a missing key. */
  finiteReal(key: string): number | undefined {
    const v = this.real(key);
    return v !== undefined && Number.isFinite(v) ? v : undefined;
  }

  /** A number from `min` to `max`; outside them, NaN and the infinities read as unset. */
  realWithin(key: string, min: number, max: number): number | undefined {
    const v = this.real(key);
    return v !== undefined && v >= min && v <= max ? v : undefined;
  }

  /** A number truncated toward zero; NaN and the infinities read as unset, like a missing key. */
  finiteInteger(key: string): number | undefined {
    const v = this.finiteReal(key);
    return v === undefined ? undefined : Math.trunc(v) || 0;
  }

  map(key: string): Record<string, unknown> | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (!isPlainMap(v)) throw this.fail(key, 'a map', v);
    return v;
  }

  list(key: string): readonly unknown[] | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw this.fail(key, 'a list', v);
    return v;
  }

  /** Either SDK's timestamp; a server time not yet confirmed reads as undefined. */
  timestamp(key: string): Date | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (!isTimestampLike(v)) throw this.fail(key, 'a timestamp', v);
    const date = v.toDate();
    if (!(date instanceof Date) || Number.isNaN(date.getTime()))
      throw this.fail(key, 'a timestamp', v);
    return new Date(date.getTime());
  }
}

/** A database timestamp of either SDK (it has `toDate()`); a plain Date is not one. */
export function isTimestampLike(v: unknown): v is { toDate(): unknown } {
  return (
    typeof v === 'object' &&
    v !== null &&
    !(v instanceof Date) &&
    typeof (v as { toDate?: unknown }).toDate === 'function'
  );
}

export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A short description of a stored value for error texts. */
export function describeValue(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Date) return 'a Date';
  if (typeof v === 'object') {
    const name = (v as { constructor?: { name?: string } }).constructor?.name;
    return name && name !== 'Object' ? `a ${name}` : 'a map';
  }
  if (typeof v === 'string') return `the text ${JSON.stringify(v)}`;
  return `the ${typeof v} ${String(v)}`;
}

/** A document holds a value of the wrong type; the whole read fails. */
export class DocumentFormatError extends TypeError {
  constructor(
    kind: string,
    readonly documentId: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(
      `${kind} document "${documentId}": "${key}" must be ${expected}, but holds ${describeValue(actual)}.`,
    );
  }
}
