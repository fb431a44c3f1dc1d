// Small helpers for the backend's in-process tests (loopback only).
import { type RunningServer, type ServerOptions, startServer } from './app';
import { demoUsers } from './seed';

export type Answer = { status: number; json: Record<string, any> };

export interface TestBackend {
  server: RunningServer;
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** Sends `text` as it stands as a JSON body. */
  callRaw(method: string, path: string, text: string, headers?: Record<string, string>): Promise<Answer>;
  /** Signs a demo account in (0: shopper, 1: second shopper, 2: unverified) and gives its token. */
  tokenOf(index: number): Promise<string>;
}

export async function startTestBackend(options: ServerOptions = { testControl: true }): Promise<TestBackend> {
  const server = await startServer(options);
  const callRaw = async (method: string, path: string, body: string | undefined, headers: Record<string, string> = {}): Promise<Answer> => {
    const res = await fetch(`${server.url}api/${path}`, { method, headers: { 'content-type': 'application/json', ...headers }, body });
    const text = await res.text();
    let json: Record<string, any>;
    try {
      json = JSON.parse(text) as Record<string, any>;
    } catch {
      json = { text };
    }
    return { status: res.status, json };
  };
  const call = (method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
    callRaw(method, path, body === undefined ? undefined : JSON.stringify(body), headers);
  const tokenOf = async (index: number) => {
    const u = demoUsers[index];
    const { json } = await call('POST', 'login', { email: u.email, password: u.password });
    return json.data.api_token as string;
  };
  return { server, call, callRaw, tokenOf };
}

export interface TestServer extends TestBackend {
  /** Closes the backend this test runs (if any) and starts another with `options`. */
  start(options?: ServerOptions): Promise<void>;
  /** Closes the backend this test runs, as the end of the test would. */
  stop(): Promise<void>;
}

/**
 * The backend of a test file or block: a fresh one before each test (or only on `start()` with
 * 'on demand'), closed after each test. The handle stays the same; it speaks to the running one.
 */
export function withServer(options: ServerOptions | 'on demand' = { testControl: true }): TestServer {
  let current: TestBackend | undefined;
  const running = () => {
    if (!current) throw new Error('no test backend is running: call start() first');
    return current;
  };
  const stop = async () => {
    const was = current;
    current = undefined;
    await was?.server.close();
  };
  const start = async (o: ServerOptions = { testControl: true }) => {
    await stop();
    current = await startTestBackend(o);
  };
  if (options !== 'on demand') beforeEach(() => start(options));
  afterEach(stop);
  return {
    get server() {
      return running().server;
    },
    call: (...args) => running().call(...args),
    callRaw: (...args) => running().callRaw(...args),
    tokenOf: (index) => running().tokenOf(index),
    start,
    stop,
  };
}
