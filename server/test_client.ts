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
