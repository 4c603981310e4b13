/**
 * A point in time with microsecond resolution. Firestore timestamps carry microseconds (and more);
 * a JavaScript Date keeps only milliseconds, so records hold this value instead to round-trip exactly.
 */
const MICROS_PER_MS = 1000;
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

export class DateTime {
  /** Microseconds since the Unix epoch (an integer). */
  readonly epochMicros: number;

  private constructor(epochMicros: number) {
    this.epochMicros = Math.round(epochMicros);
  }

  static fromEpochMicros(epochMicros: number): DateTime {
    return new DateTime(epochMicros);
  }

  static fromMillis(epochMillis: number): DateTime {
    return new DateTime(epochMillis * MICROS_PER_MS);
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime() * MICROS_PER_MS);
  }

  /** The device clock, to the microsecond where the platform offers it. */
  static now(): DateTime {
    const millis =
      typeof performance !== 'undefined' && performance.timeOrigin
        ? performance.timeOrigin + performance.now()
        : Date.now();
    return new DateTime(Math.floor(millis * MICROS_PER_MS));
  }

  /**
   * Parses ISO-8601 text such as 2024-03-01T10:00:00.000 (local time when no zone is given) or
   * 2024-03-01T10:00:00.123456Z. Returns undefined for text that is no date.
   */
  static parseIso(text: string): DateTime | undefined {
    const match = ISO.exec(text.trim());
    if (!match) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const month = Number(mo) - 1;
    const parts = [Number(y), month, Number(d), Number(h), Number(mi), Number(s)] as const;
    let millis: number;
    if (zone === undefined) {
      const local = new Date(...parts);
      if (local.getMonth() !== month) return undefined;
      millis = local.getTime();
    } else {
      millis = Date.UTC(...parts);
      if (new Date(millis).getUTCMonth() !== month) return undefined;
      if (zone !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        millis -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
      }
    }
    if (Number.isNaN(millis)) return undefined;
    const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
    return new DateTime(millis * MICROS_PER_MS + micros);
  }

  get epochMillis(): number {
    return Math.floor(this.epochMicros / MICROS_PER_MS);
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** Local ISO-8601 text with six fraction digits and no zone, e.g. 2024-03-01T10:00:00.123456. */
  toIsoString(): string {
    const date = this.toDate();
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    const micros = ((this.epochMicros % 1_000_000) + 1_000_000) % 1_000_000;
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(micros, 6)}`
    );
  }

  isBefore(other: DateTime): boolean {
    return this.epochMicros < other.epochMicros;
  }

  isAfter(other: DateTime): boolean {
    return this.epochMicros > other.epochMicros;
  }

  equals(other: DateTime | undefined): boolean {
    return other !== undefined && other.epochMicros === this.epochMicros;
  }

  addMillis(millis: number): DateTime {
    return new DateTime(this.epochMicros + millis * MICROS_PER_MS);
  }
}
