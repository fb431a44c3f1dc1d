import { print } from '../foundation/custom_trace';
/**
 * Reading records from the backend's JSON.
 *
 * Every record's `fromJSON` goes through `readRecord`, which carries the rules
 * once:
 * - a member that is missing and a member holding JSON null are the same case
 *   ("absent") and give the field's default;
 * - the first member of the wrong kind ends the reading; the record then takes
 *   its failure values and one console line names the record and the member
 *   (never the value: it may be a token or card data);
 * - `fromJSON` never lets an error out.
 *
 * JSON has one kind of number, so an integer is accepted where a real is
 * expected (33 reads as 33.0) and a whole real reads as that whole number.
 */

export type JsonMap = Record<string, unknown>;

/** Ends a reading: the member (or the value itself, `member` null) broke its kind. */
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly member: string | null,
    readonly reason: string,
  ) {
    super(member === null ? `${record}: ${reason}` : `${record}: "${member}" ${reason}`);
    this.name = 'RecordReadError';
  }
}

/** A JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Whether a record read from an answer holds an id of the backend's: a written record
 * comes back with its id, while a refusal or an empty answer reads as a record whose
 * id is absent, empty or the text "null".
 */
export function hasStoredId(record: { id?: string | null } | null | undefined): boolean {
  const id = record?.id;
  return typeof id === 'string' && id.trim() !== '' && id !== 'null';
}

/**
 * The text form of a JSON value: a string unchanged, an integer in decimal
 * digits, a real in its shortest form, true/false, "null"; an object as
 * "{key: value, …}" and an array as "[a, b]", nested values alike.
 */
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Object.is(value, -0)) return '0';
    const shortest = String(value);
    // Whole numbers from 1e21 on come out in exponent form; spell their shortest
    // digits out with zeros instead (the exact binary expansion would add noise digits).
    if (Number.isInteger(value) && shortest.includes('e')) return expandExponent(shortest);
    return shortest;
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as JsonMap).map(([k, v]) => `${k}: ${jsonTextForm(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** "1.25e+22" as "12500000000000000000000" (a whole number in exponent form). */
function expandExponent(text: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[2] + (m[3] ?? '');
  const zeros = Number(m[4]) - (m[3] ?? '').length;
  return zeros >= 0 ? `${m[1]}${digits}${'0'.repeat(zeros)}` : text;
}

/** The text form of a record's `toMap` object (its `toString`). */
export function mapTextForm(map: JsonMap): string {
  return jsonTextForm(map);
}

/** A hash of a text, stable across runs; records that compare by id hash their id with it. */
export function hashText(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

// ISO 8601 date, optionally a "T" or a blank and a time with an optional
// fraction and an optional "Z" or numeric offset.
const ISO_DATE_TIME = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** The date of a record whose date could not be read: January 1 of year 0, 00:00 local time. */
export function failureDate(): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(0);
  return d;
}

/** Parses an ISO 8601 date-time; `null` when the text is not one. Without a zone the time is local. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.round(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return null;
  const zone = m[8];
  let d: Date;
  if (zone === undefined) {
    d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = sign * (oh * 60 + om);
    }
    d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The members of one JSON object, read by kind; a member of the wrong kind throws `RecordReadError`. */
export class JsonReader {
  constructor(
    readonly recordName: string,
    readonly map: JsonMap,
  ) {}

  /** Ends the reading at `member`. */
  fail(member: string | null, reason: string): never {
    throw new RecordReadError(this.recordName, member, reason);
  }

  /** The member's raw value; `undefined` and JSON null both mean absent. */
  value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  has(key: string): boolean {
    const v = this.value(key);
    return v !== undefined && v !== null;
  }

  /** A JSON string, unchanged. */
  text(key: string, absent: string | null = null): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return absent;
    if (typeof v !== 'string') this.fail(key, 'is not a text');
    return v;
  }

  /** Any JSON value turned into its text; absent gives "null" unless another default is given. */
  textForm(key: string, absent: string | null = 'null'): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return absent;
    return jsonTextForm(v);
  }

  /** A JSON number as a real; absent gives 0; a number sent as a text fails. */
  number(key: string): number {
    const v = this.value(key);
    if (v === undefined || v === null) return 0;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'is not a number');
    return v;
  }

  /** JSON true or false; absent gives false; 0 and 1 fail. */
  flag(key: string): boolean {
    const v = this.value(key);
    if (v === undefined || v === null) return false;
    if (typeof v !== 'boolean') this.fail(key, 'is not a flag');
    return v;
  }

  /** A JSON number as a real (an integer reads as that real); absent gives unset. */
  real(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'is not a real number');
    return v;
  }

  /** An ISO 8601 date-time text; absent fails as well, there is no default date. */
  dateTime(key: string): Date {
    const v = this.value(key);
    if (v === undefined || v === null) this.fail(key, 'is missing');
    if (typeof v !== 'string') this.fail(key, 'is not a date text');
    const d = parseIsoDateTime(v);
    if (d === null) this.fail(key, 'is not an ISO 8601 date');
    return d;
  }

  /** A nested record: an object read by `fromJSON`; absent gives `absent()`. */
  record<T>(key: string, fromJSON: (json: unknown) => T, absent: () => T): T {
    const v = this.value(key);
    if (v === undefined || v === null) return absent();
    if (!isJsonObject(v)) this.fail(key, 'is not an object');
    return fromJSON(v);
  }

  /** An array of objects, each read by `fromJSON`, in array order; absent gives an empty list. */
  list<T>(key: string, fromJSON: (json: unknown) => T): T[] {
    const v = this.value(key);
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'is not a list');
    if (!v.every(isJsonObject)) this.fail(key, 'holds an element that is not an object');
    return v.map((e) => fromJSON(e));
  }
}

let readDepth = 0;
let outerFailures = 0;

/**
 * How many readings have ended on their failure values so far, counting only
 * the outermost record of each `fromJSON` call (a failure inside a nested
 * record is that record's own). For diagnostics and tests.
 */
export function outerReadFailures(): number {
  return outerFailures;
}

export interface ReadOptions {
  /** Write nothing to the console on failure. */
  quiet?: boolean;
}

/**
 * Runs one record's reading: `read` fills the record member by member; when it
 * ends early (or `json` is not an object) `fail` applies the failure values and
 * one line goes to the console. Never throws.
 */
export function readRecord<T>(record: string, json: unknown, target: T, read: (r: JsonReader) => void, fail: () => void, options: ReadOptions = {}): T {
  readDepth++;
  try {
    if (!isJsonObject(json)) throw new RecordReadError(record, null, 'is not a JSON object');
    read(new JsonReader(record, json));
  } catch (e) {
    if (readDepth === 1) outerFailures++;
    try {
      fail();
    } catch {
      // failure values are plain assignments; nothing to add here
    }
    if (!options.quiet) logReadFailure(record, e);
  } finally {
    readDepth--;
  }
  return target;
}

function logReadFailure(record: string, e: unknown): void {
  try {
    if (e instanceof RecordReadError) {
      print(`${e.record}.fromJSON: ${e.member === null ? 'the value' : `member "${e.member}"`} ${e.reason}`);
    } else {
      const kind = e instanceof Error ? e.name : typeof e;
      print(`${record}.fromJSON: the reading failed (${kind})`);
    }
  } catch {
    // a console that throws must not break a reading
  }
}
