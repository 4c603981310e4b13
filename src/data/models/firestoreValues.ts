/**
 * Conversions between record values and Firestore document values, shared by every record.
 *
 * Reading is forgiving where old or foreign documents differ harmlessly (a missing field takes its
 * default, a date stored as text is parsed) and strict where guessing would corrupt data (a number
 * where text belongs, a fractional count): those fail with a RecordReadError naming the field.
 */
import { GeoPoint, Timestamp, type DocumentData } from 'firebase/firestore';
import { DateTime } from '../../core/utils/dateTime.ts';

const MICROS_PER_SECOND = 1_000_000;
const NANOS_PER_MICRO = 1000;

export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
}

/** Exact to the microsecond, which is what the emulator and the cloud keep. */
export function toTimestamp(time: DateTime): Timestamp {
  const seconds = Math.floor(time.epochMicros / MICROS_PER_SECOND);
  const micros = time.epochMicros - seconds * MICROS_PER_SECOND;
  return new Timestamp(seconds, micros * NANOS_PER_MICRO);
}

export function fromTimestamp(timestamp: Timestamp): DateTime {
  return DateTime.fromEpochMicros(
    timestamp.seconds * MICROS_PER_SECOND + Math.floor(timestamp.nanoseconds / NANOS_PER_MICRO),
  );
}

/**
 * The one rule for stored date-times: a timestamp gives its time; ISO-8601 text (written by older
 * builds) gives the parsed time; anything else, unparsable text included, gives the current time.
 */
export function readDate(value: unknown): DateTime {
  if (value instanceof Timestamp) return fromTimestamp(value);
  if (typeof value === 'string') return DateTime.parseIso(value) ?? DateTime.now();
  return DateTime.now();
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  if (Array.isArray(value)) return 'a list';
  if (isMap(value)) return 'a map';
  return String(value);
}

/** Typed access to the fields of one stored map; `null` counts as missing throughout. */
export class FieldReader {
  constructor(
    private readonly data: Record<string, unknown>,
    private readonly where: string,
  ) {}

  private value(field: string): unknown {
    return this.data[field] ?? undefined;
  }

  private fail(field: string, expected: string): never {
    const shown = describe(this.data[field]);
    return this.failWith(`field "${field}" holds ${shown}, expected ${expected}`);
  }

  private failWith(problem: string): never {
    throw new RecordReadError(`${this.where}: ${problem}`);
  }

  optionalText(field: string): string | undefined {
    const value = this.value(field);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(field, 'text');
  }

  text(field: string, fallback = ''): string {
    return this.optionalText(field) ?? fallback;
  }

  optionalTextList(field: string): string[] | undefined {
    const value = this.value(field);
    if (value === undefined) return undefined;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return [...value];
    return this.fail(field, 'a list of texts');
  }

  textList(field: string): string[] {
    return this.optionalTextList(field) ?? [];
  }

  /** Any number is a real: the SDK hands back integers and doubles alike as numbers. */
  optionalReal(field: string): number | undefined {
    const value = this.value(field);
    if (value === undefined || typeof value === 'number') return value;
    return this.fail(field, 'a number');
  }

  real(field: string, fallback: number): number {
    return this.optionalReal(field) ?? fallback;
  }

  /**
   * The JS SDK returns a stored double 2.0 as the number 2, indistinguishable from the integer 2, so
   * only a value with a fraction can be refused here.
   */
  integer(field: string, fallback: number): number {
    const value = this.optionalReal(field);
    if (value === undefined) return fallback;
    if (Number.isInteger(value)) return value;
    return this.fail(field, 'an integer');
  }

  date(field: string): DateTime {
    return readDate(this.value(field));
  }

  optionalDate(field: string): DateTime | undefined {
    const value = this.value(field);
    return value === undefined ? undefined : readDate(value);
  }

  /** A missing point reads as (0, 0) so that old sightings still open; a wrong type is refused. */
  geoPoint(field: string): GeoPoint {
    const value = this.value(field);
    if (value === undefined) return new GeoPoint(0, 0);
    if (value instanceof GeoPoint) return value;
    return this.fail(field, 'a geographic point');
  }

  optionalMapList(field: string): FieldReader[] | undefined {
    const value = this.value(field);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.fail(field, 'a list of maps');
    return value.map((item: unknown, index) =>
      isMap(item)
        ? new FieldReader(item, `${this.where}, ${field}[${index}]`)
        : this.failWith(`${field}[${index}] is not a map`),
    );
  }

  /** For values inside a map that has no defaults: missing fails like any other wrong type. */
  requiredReal(field: string): number {
    return this.optionalReal(field) ?? this.fail(field, 'a number');
  }

  requiredInteger(field: string): number {
    const value = this.requiredReal(field);
    return Number.isInteger(value) ? value : this.fail(field, 'an integer');
  }
}

export interface StoredDocument {
  readonly id: string;
  data(): DocumentData | undefined;
}

/** The id (an empty id counts as none) and the fields of a document snapshot that must exist. */
export function readDocument(
  document: StoredDocument,
  recordName: string,
): { id: string | undefined; fields: FieldReader } {
  const data = document.data();
  const where = `${recordName} ${document.id || '(no id)'}`;
  if (data === undefined) throw new RecordReadError(`${where}: the document does not exist`);
  return { id: document.id || undefined, fields: new FieldReader(data, where) };
}

/** Records hand out lists that cannot be changed behind their back. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}
