// A loopback proxy in front of the development backend that can lose the answer of an
// order post (the backend has stored the order, then the connection closes without a
// byte of the answer), answer one with a 504 (after the backend stored it, before it
// reaches the backend, or never letting it through) or hold order posts until the test
// lets them go. The app opened
// through it talks to the proxy for everything: the served configuration names the
// origin it was asked at.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface OrderPostSeen {
  /** The Idempotency-Key header, if any. */
  key: string | undefined;
  /** What the proxy did with it. */
  fate: 'passed' | 'answer dropped' | 'held' | `504, ${Landing}`;
}

/** When an order post answered with a 504 reaches the backend. */
export type Landing = 'stored first' | 'landing later' | 'never landing';

export interface FaultProxy {
  /** The proxy's root ("http://127.0.0.1:port/"). */
  url: string;
  /** The order posts that reached the proxy, in order. */
  orderPosts: OrderPostSeen[];
  /** The next order post reaches the backend, and its answer is dropped: the connection closes instead. */
  dropNextOrderAnswer(): void;
  /**
   * Holds every order post until `release` is called; `held` resolves once one is
   * being held.
   */
  holdOrderPosts(): { held: Promise<void>; release: () => void };
  /**
   * Answers the next order post with a 504 Gateway Time-out: after the backend stored
   * it, before it reaches the backend (it lands once `land` is called; `landed`
   * resolves once the backend has answered it), or without ever letting it through.
   */
  gatewayTimeoutOnNextOrderPost(landing: Landing): { land: () => void; landed: Promise<void> };
  close(): Promise<void>;
}

const isOrderPost = (req: http.IncomingMessage) => req.method === 'POST' && new URL(req.url ?? '/', 'http://x').pathname === '/api/orders';

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Sends the request on to the backend and gives its whole answer. */
function forward(target: URL, req: http.IncomingMessage, body: Buffer): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const upstream = http.request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers }, (res) => {
      readBody(res).then((b) => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: b }), reject);
    });
    upstream.on('error', reject);
    upstream.end(body);
  });
}

export async function startFaultProxy(backendUrl: string): Promise<FaultProxy> {
  const target = new URL(backendUrl);
  const orderPosts: OrderPostSeen[] = [];
  let dropNext = false;
  let gate: { open: Promise<void>; onHeld: () => void } | null = null;
  let timeoutNext: { landing: Landing; open: Promise<void>; onLanded: () => void } | null = null;

  const server = http.createServer(async (req, res) => {
    try {
      const body = await readBody(req);
      if (isOrderPost(req)) {
        const key = req.headers['idempotency-key'];
        const seen: OrderPostSeen = { key: Array.isArray(key) ? key[0] : key, fate: 'passed' };
        orderPosts.push(seen);
        if (timeoutNext !== null) {
          const { landing, open, onLanded } = timeoutNext;
          timeoutNext = null;
          seen.fate = `504, ${landing}`;
          if (landing === 'stored first') await forward(target, req, body);
          res.writeHead(504, { 'content-type': 'text/html' });
          res.end('<!doctype html><h1>504 Gateway Time-out</h1>');
          if (landing === 'landing later') {
            await open;
            await forward(target, req, body);
          }
          onLanded();
          return;
        }
        if (gate !== null) {
          seen.fate = 'held';
          gate.onHeld();
          await gate.open;
        }
        if (dropNext) {
          dropNext = false;
          seen.fate = 'answer dropped';
          // The backend stores the order and answers; the shopper's side never hears it.
          await forward(target, req, body);
          req.socket.destroy();
          return;
        }
      }
      const answer = await forward(target, req, body);
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
    } catch {
      req.socket.destroy();
    }
  });
  // Connections stay open between requests for as long as a test runs, so a post goes
  // on a connection used before, which is the one Chromium resends on when it drops.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    orderPosts,
    dropNextOrderAnswer() {
      dropNext = true;
    },
    holdOrderPosts() {
      let release!: () => void;
      let onHeld!: () => void;
      const open = new Promise<void>((r) => (release = r));
      const held = new Promise<void>((r) => (onHeld = r));
      gate = { open, onHeld };
      return {
        held,
        release: () => {
          gate = null;
          release();
        },
      };
    },
    gatewayTimeoutOnNextOrderPost(landing) {
      let land!: () => void;
      let onLanded!: () => void;
      const open = new Promise<void>((r) => (land = r));
      const landed = new Promise<void>((r) => (onLanded = r));
      timeoutNext = { landing, open, onLanded };
      return { land, landed };
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
