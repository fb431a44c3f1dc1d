/**
 * What every backend request shares: the three address forms, the exchange
 * (one fetch per request, a 30-second time-out), decoding an answer into
 * records, the token rule and the two failure rules.
 *
 * Reads decode the body as it streams in (UTF-8 that fails on a malformed
 * sequence, then JSON once the body has ended) and deliver records through a
 * single-listener `Stream`; decoding errors reach its listener as error events.
 * A guarded request catches a failure of its exchange, prints one trace line
 * (its address without the token) and completes with a record of defaults, the
 * stand-in, marked so that `isStandIn` tells it from a record the backend sent;
 * an unguarded one fails its promise.
 */
import { buildSettings } from '../foundation/build_settings';
import { GlobalConfiguration } from '../foundation/config_store';
import { CustomTrace, print } from '../foundation/custom_trace';
import { getBoolData, getData, getIntData, getObjectData, getUri, type QueryParameters, withoutToken } from '../foundation/helper_backend';
import { Stream, StreamController } from '../foundation/stream';
import { currentUser } from './current_user';

/** Every request ends within this time, answered or not. */
export const requestTimeoutMs = 30_000;

/** An ordered query: pairs in the order they are written; a list value writes one pair per element. */
export type OrderedQuery = Array<[string, string | readonly string[]]>;

// ---------------------------------------------------------------------------
// Addresses

/**
 * A value put into a text-form address or a path (an id, the token, a code),
 * encoded as a URI component so that it can never change the path or the
 * query; ordinary ids and tokens travel unchanged. An absent value is "null".
 */
export function part(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

/**
 * A value put into a path as one segment: encoded as `part` does; "." and ".."
 * (which an address parser would resolve against the path) are refused.
 */
export function segment(value: string | number | null | undefined): string {
  const text = part(value);
  if (/^(\.|%2e){1,2}$/i.test(text)) throw new RequestError(`"${text}" is not a valid id`);
  return text;
}

function parseAddress(text: string): URL {
  // Parsing percent-encodes only what cannot stand in a URI (a blank as %20).
  return new URL(text);
}

/** Text form: `api_base_url`, the path and, when given, "?" and the query text. */
export function textAddress(path: string, query?: string): URL {
  return parseAddress(`${GlobalConfiguration.getString('api_base_url')}${path}${query === undefined ? '' : `?${query}`}`);
}

/** Fixed address: the fixed backend base URL, "api/", the path and, when given, "?" and the query text. */
export function fixedAddress(path: string, query?: string): URL {
  // The base's own query and fragment are dropped, as the encoded form does: they would
  // otherwise swallow the path and the token.
  const parsed = parseAddress(buildSettings.backendBaseUrl);
  let base = `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  if (!base.endsWith('/')) base += '/';
  return parseAddress(`${base}api/${path}${query === undefined ? '' : `?${query}`}`);
}

/** Encoded form: `Helper.getUri(path)` with the query written as form components. */
export function encodedAddress(path: string, query?: OrderedQuery | QueryParameters): URL {
  if (query === undefined) return getUri(path);
  const pairs: Array<[string, string]> = [];
  const entries = Array.isArray(query) ? (query as OrderedQuery) : Object.entries(query);
  for (const [k, v] of entries) {
    if (typeof v === 'string') pairs.push([k, v]);
    else for (const one of v as readonly string[]) pairs.push([k, one]);
  }
  return getUri(path, pairs.length === 0 ? undefined : pairs);
}

/** An address as it may be printed: without the api_token parameter. */
export function printable(address: URL | string): string {
  return withoutToken(address);
}

// ---------------------------------------------------------------------------
// The signed-in user

/** The current user's API token, or null for a guest. */
export function apiToken(): string | null {
  const t = currentUser.value.apiToken;
  return t === null || t === undefined || t === '' ? null : t;
}

/** The current user's id ("null" when it has none). */
export function userId(): string {
  return currentUser.value.id ?? 'null';
}

// ---------------------------------------------------------------------------
// Failures

/** The failure of an exchange; `status` is set when an answer arrived. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** The backend's own message, when its answer gave one. */
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** Whether a failure is the backend's answer that the record asked for does not exist (404). */
export function isMissing(e: unknown): boolean {
  return e instanceof RequestError && e.status === 404;
}

// ---------------------------------------------------------------------------
// Stand-ins

const standIns = new WeakSet<object>();

/** Marks a record as the stand-in of a read that got no answer; gives the record. */
export function markStandIn<T>(record: T): T {
  if (typeof record === 'object' && record !== null) standIns.add(record);
  return record;
}

/**
 * Whether a record is the stand-in a guarded read yields when its exchange failed
 * (a record of defaults, no answer behind it), not a record the backend sent.
 */
export function isStandIn(record: unknown): boolean {
  return typeof record === 'object' && record !== null && standIns.has(record);
}

/** Prints the trace line of a caught failure; the address is printed without its token. */
export function traceFailure(address: URL | string, _error?: unknown): void {
  print(new CustomTrace(new Error(), { message: printable(address) }).toString());
}

/** Prints an address before it is sent, without its token. */
export function printAddress(address: URL | string): void {
  print(printable(address));
}

async function exchange(address: URL, init: RequestInit): Promise<{ response: Response; done: () => void; signal: AbortSignal }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new RequestError(`no answer within ${requestTimeoutMs / 1000} s`)), requestTimeoutMs);
  const done = () => clearTimeout(timer);
  try {
    // No answer may come from a cache, and no cookie travels: the token is the only credential.
    const response = await fetch(address.toString(), { ...init, cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return { response, done, signal: abort.signal };
  } catch (e) {
    done();
    throw abort.signal.aborted ? (abort.signal.reason as Error) : e instanceof Error ? e : new RequestError(String(e));
  }
}

// ---------------------------------------------------------------------------
// Reads

type ReadKind<T> =
  | { kind: 'list'; fromJSON: (json: unknown) => T }
  | { kind: 'one'; fromJSON: (json: unknown) => T }
  | { kind: 'object'; fromJSON: (json: unknown) => T }
  | { kind: 'count' };

export interface ReadOptions {
  /** A guarded read: a failed exchange gives one record of defaults after a trace line. */
  guarded?: boolean;
}

/** Decodes a body as UTF-8 as it arrives; a malformed sequence fails. */
async function readBodyText(response: Response, signal: AbortSignal): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const body = response.body;
  if (!body) return decoder.decode(new Uint8Array(await response.arrayBuffer()));
  const reader = body.getReader();
  let text = '';
  try {
    for (;;) {
      if (signal.aborted) throw signal.reason;
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
  } catch (e) {
    void reader.cancel().catch(() => {});
    throw e;
  }
  return text + decoder.decode();
}

function deliver<T>(controller: StreamController<T | number>, json: unknown, read: ReadKind<T>, status: number): void {
  if (read.kind === 'count') {
    controller.add(getIntData(json));
    return;
  }
  if (read.kind === 'object') {
    controller.add(read.fromJSON(getObjectData(json)));
    return;
  }
  if (read.kind === 'one') {
    const { data, message } = json as Record<string, unknown>;
    if (data === undefined || data === null) {
      const reason = typeof message === 'string' ? message : undefined;
      throw new RequestError(status === 404 ? 'the record is not there' : 'the answer holds no "data"', status, reason);
    }
    controller.add(read.fromJSON(data));
    return;
  }
  const data = getData(json);
  if (!Array.isArray(data)) throw new RequestError('the answer\'s "data" is not a list');
  for (const element of data) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      controller.addError(new RequestError('an element of "data" is not an object'));
    } else {
      controller.add(read.fromJSON(element));
    }
  }
}

/** An address, or the step that forms it (a guarded read also catches a failure to form it). */
export type AddressSource = URL | (() => URL);

async function read<T>(source: AddressSource, kind: ReadKind<T>, options: ReadOptions, substitute: () => T): Promise<Stream<T>> {
  let address: URL | string = typeof source === 'function' ? '(no address)' : source;
  let answer: Awaited<ReturnType<typeof exchange>>;
  try {
    if (typeof source === 'function') address = source();
    answer = await exchange(address as URL, { method: 'GET' });
  } catch (e) {
    if (!options.guarded) throw e;
    traceFailure(address, e);
    return Stream.value(markStandIn(substitute()));
  }
  const controller = new StreamController<T>();
  const { response, done, signal } = answer;
  void (async () => {
    try {
      const text = await readBodyText(response, signal);
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new RequestError('the answer is not a JSON object');
      deliver(controller as StreamController<T | number>, json, kind, response.status);
    } catch (e) {
      controller.addError(e);
    } finally {
      done();
      controller.close();
    }
  })();
  return controller.stream;
}

/** A list read: one record per element of the answer's `data`. */
export function readList<T>(address: AddressSource, fromJSON: (json: unknown) => T, options: ReadOptions = {}): Promise<Stream<T>> {
  return read(address, { kind: 'list', fromJSON }, options, () => fromJSON({}));
}

/** A one-object read: the answer's `data` as one record; an answer without `data` is an error event. */
export function readOne<T>(address: AddressSource, fromJSON: (json: unknown) => T, options: ReadOptions = {}): Promise<Stream<T>> {
  return read(address, { kind: 'one', fromJSON }, options, () => fromJSON({}));
}

/** A one-object read whose absent `data` counts as an empty object. */
export function readObject<T>(address: AddressSource, fromJSON: (json: unknown) => T, options: ReadOptions = {}): Promise<Stream<T>> {
  return read(address, { kind: 'object', fromJSON }, options, () => fromJSON({}));
}

/** A count read: the answer's `data` as a whole number, 0 when absent. */
export function readCount(address: AddressSource, options: ReadOptions = {}): Promise<Stream<number>> {
  return read<number>(address, { kind: 'count' }, options, () => 0);
}

// ---------------------------------------------------------------------------
// Writes

export interface WriteAnswer {
  status: number;
  /** The body decoded in the charset its content-type names (UTF-8 when none). */
  text: string;
}

function charsetOf(contentType: string | null): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1] : 'utf-8';
}

/**
 * Sends a write (POST, PUT or DELETE) with the JSON content-type header and any
 * `headers` of its own; POST and PUT carry `body` as JSON text in UTF-8. Gives
 * the whole answer.
 */
export async function send(method: 'POST' | 'PUT' | 'DELETE', address: URL, body?: unknown, headers: Record<string, string> = {}): Promise<WriteAnswer> {
  // The charset is named only where a body is sent; a DELETE carries none.
  const init: RequestInit =
    method === 'DELETE'
      ? { method, headers: { 'content-type': 'application/json', ...headers } }
      : { method, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(body === undefined ? null : body) };
  const { response, done, signal } = await exchange(address, init);
  try {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (signal.aborted) throw signal.reason;
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(charsetOf(response.headers.get('content-type')));
    } catch {
      decoder = new TextDecoder('utf-8');
    }
    return { status: response.status, text: decoder.decode(bytes) };
  } finally {
    done();
  }
}

/** The decoded answer of a write; fails when the body is not JSON. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}

/**
 * The record of a write's answer: `fromJSON` of its `data`, the record's
 * defaults when `data` is absent. Fails when the body is not a JSON object
 * or `data` is present and not an object.
 */
export function recordOf<T>(text: string, fromJSON: (json: unknown) => T): T {
  return recordOfJson(decodeJson(text), fromJSON);
}

export function recordOfJson<T>(json: unknown, fromJSON: (json: unknown) => T): T {
  const data = getObjectData(json);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new RequestError('the answer\'s "data" is not an object');
  return fromJSON(data);
}

/** The `data` flag of a write's answer, false when absent. */
export function flagOf(text: string): boolean {
  return getBoolData(decodeJson(text));
}

/**
 * A guarded write: any failure of the exchange or of decoding its answer
 * prints the trace line and gives the substitute.
 */
export async function guardedWrite<T>(address: () => URL | string, run: () => Promise<T>, substitute: () => T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    traceFailure(address(), e);
    return substitute();
  }
}
