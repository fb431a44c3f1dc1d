import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import compression from 'compression';
import express, { type NextFunction, type Request, type Response } from 'express';

import type { ScriptedAnswer, ServerContext } from './context';
import { openDatabase } from './db';
import { checkTexts } from './limits';
import { redactBody, redactUrl, requestLogSize } from './log';
import { paymentPages } from './payment_pages';
import { clientKeyOf } from './rate_limits';
import { registerRoutes } from './routes';
import { RequestError } from './routes/common';

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) for tests. */
  dbFile?: string;
  /** Start from a freshly seeded database even when the file exists. */
  fresh?: boolean;
  /** When set, the built app in this folder is served at / (end-to-end tests). */
  staticDir?: string;
  /** Enables the /__test control routes. */
  testControl?: boolean;
  /** Prints an access line per request. */
  log?: boolean;
  /**
   * Whether an order post's Idempotency-Key is kept (default true). When false the
   * backend answers as one without key support: every post places an order.
   */
  honourIdempotencyKey?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  ctx: ServerContext;
  close(): Promise<void>;
}

/**
 * The name under which a test scripts the answer of an API path: the path under
 * /api without its leading "/" ("carts/count"), or its first segment ("carts").
 */
function scriptedAnswerOf(ctx: ServerContext, path: string): ScriptedAnswer | undefined {
  const full = path.replace(/^\/+|\/+$/g, '');
  return ctx.scripted.get(full) ?? ctx.scripted.get(full.split('/')[0]);
}

export function createApp(options: ServerOptions = {}) {
  const ctx: ServerContext = {
    db: openDatabase(options.dbFile ?? ':memory:', { fresh: options.fresh }),
    scripted: new Map(),
    requests: [],
    outbox: [],
    honourIdempotencyKey: options.honourIdempotencyKey ?? true,
  };
  const app = express();
  app.set('trust proxy', false);
  app.disable('x-powered-by');

  // Access log; never prints the api_token.
  app.use((req, res, next) => {
    const started = Date.now();
    res.on('finish', () => {
      if (options.log) {
        console.log(`${req.method} ${redactUrl(req.originalUrl)} ${res.statusCode} ${Date.now() - started}ms`);
      }
    });
    next();
  });

  // CORS for the app's origin (the dev server, the Capacitor web view, the preview).
  // Never for the control routes: a web page open on this machine must not read the outbox.
  app.use((req, res, next) => {
    const origin = req.get('origin');
    if (controlPath.test(req.path)) return next();
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'content-type, idempotency-key');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  });

  // gzip or brotli, as the client accepts, for the app's files and the API's answers.
  app.use(compression());

  if (options.testControl) {
    const control = express.Router();
    // The control routes hand out codes and reset tokens: only to this machine, whatever the server binds to.
    control.use((req, res, next) => {
      if (isLoopback(req.socket.remoteAddress)) return next();
      res.status(404).json({ success: false, message: 'Not found' });
    });
    control.use(express.json());
    control.post('/script/:name', (req, res) => {
      ctx.scripted.set(req.params.name, req.body as ScriptedAnswer);
      res.json({ ok: true });
    });
    control.post('/reset', (_req, res) => {
      ctx.scripted.clear();
      ctx.requests.length = 0;
      // Back to what the server was started with, not to the default.
      ctx.honourIdempotencyKey = options.honourIdempotencyKey ?? true;
      res.json({ ok: true });
    });
    // {"honour": false}: order posts ignore their Idempotency-Key, as a backend without key support.
    control.post('/idempotency', (req, res) => {
      const honour = (req.body as { honour?: unknown } | undefined)?.honour;
      if (typeof honour !== 'boolean') {
        res.status(422).json({ success: false, message: 'honour must be true or false.' });
        return;
      }
      ctx.honourIdempotencyKey = honour;
      res.json({ ok: true });
    });
    control.get('/requests', (_req, res) => res.json(ctx.requests));
    control.get('/outbox', (_req, res) => res.json(ctx.outbox));
    app.use('/__test', control);
  }

  const api = express.Router();
  // Not strict: the account deletion sends the JSON text "" as its body.
  api.use(express.json({ limit: '2mb', strict: false }));
  if (options.testControl) {
    // The request log serves the tests only, and keeps the newest entries with cut bodies.
    api.use((req, _res, next) => {
      ctx.requests.push({ method: req.method, url: redactUrl(req.originalUrl), body: redactBody(req.body), at: Date.now() });
      if (ctx.requests.length > requestLogSize) ctx.requests.splice(0, ctx.requests.length - requestLogSize);
      next();
    });
  }
  // Scripted answers take over an endpoint while set.
  api.use((req, res, next) => {
    const answer = scriptedAnswerOf(ctx, req.path);
    if (!answer) return next();
    if (answer.fail === 'network') {
      req.socket.destroy();
      return;
    }
    res.status(answer.status ?? 200);
    if (answer.contentType !== undefined) res.setHeader('content-type', answer.contentType);
    if (answer.body !== undefined) res.end(answer.body);
    else if (answer.contentType !== undefined) res.end(JSON.stringify(answer.json ?? null));
    else res.json(answer.json ?? null);
  });
  // Every text member of a body has a length limit, at any depth.
  api.use((req, res, next) => {
    const found = checkTexts(req.body);
    if (!found) return next();
    const message = found.reason === 'too_deep' ? 'The body is nested too deeply.' : `The ${found.member || 'body'} is too long.`;
    res.status(422).json({ success: false, message });
  });
  registerRoutes(api, ctx);
  api.use((_req, res) => res.status(404).json({ success: false, message: 'Not found' }));
  app.use('/api', api);
  // The online payment methods' pages (outside /api, as the app forms their addresses).
  paymentPages(app, ctx);

  // Generated images and other public files of the backend.
  app.use('/images', express.static(path.join(import.meta.dirname, 'public', 'images'), { maxAge: '1h' }));
  app.use('/storage', express.static(path.join(import.meta.dirname, 'public', 'storage'), { maxAge: '1h' }));

  if (options.staticDir) {
    const dir = path.resolve(options.staticDir);
    // The served app points at this same server.
    app.get('/assets/cfg/configurations.json', (req, res) => {
      const origin = `${req.protocol}://${req.get('host')}/`;
      res.setHeader('cache-control', 'no-store');
      res.json({ base_url: origin, api_base_url: `${origin}api/` });
    });
    app.use(
      express.static(dir, {
        index: 'index.html',
        setHeaders: (res, file) => {
          // Files named by their content's hash never change: a year, immutable. Anything else is checked each time.
          if (path.relative(dir, file).startsWith(`assets${path.sep}`) && hashedAsset.test(path.basename(file)))
            res.setHeader('cache-control', 'public, max-age=31536000, immutable');
          else res.setHeader('cache-control', 'no-cache');
        },
      }),
    );
    app.use((req, res, next) => {
      if (req.method !== 'GET' || path.extname(req.path)) return next();
      const index = path.join(dir, 'index.html');
      if (fs.existsSync(index)) res.sendFile(index, { headers: { 'cache-control': 'no-cache' } });
      else next();
    });
  }

  app.use((err: Error & { status?: number }, _req: Request, res: Response, _next: NextFunction) => {
    // A body that is not JSON is the client's fault (400); anything else is ours.
    const status = typeof err.status === 'number' && err.status >= 400 && err.status < 500 ? err.status : 500;
    if (status === 500) console.error(err.message);
    const message = status === 500 ? 'Server error' : err instanceof RequestError ? err.message : 'Bad request';
    res.status(status).json({ success: false, message });
  });

  return { app, ctx };
}

/** The control routes' paths, as the router matches them (without regard to case). */
const controlPath = /^\/__test(\/|$)/i;

/** The names Vite gives the files it builds into assets/: "index-BkX3a9_Q.js", "poppins-latin-400-normal-Bd3x_8Ym.woff2". */
const hashedAsset = /-[A-Za-z0-9_-]{8}\.(js|mjs|css|woff2?|ttf|png|jpe?g|gif|svg|webp|avif|ico|json|wasm)$/;

/**
 * Whether a peer address is this machine (IPv4 127/8, IPv6 ::1, or 127/8 mapped into IPv6
 * in any spelling), read as the limits read a client: IPv6 forms come to their IPv4 key.
 */
export function isLoopback(address: string | undefined): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(clientKeyOf(address));
}

/**
 * The host part of an address at which a server listening on `host` answers: a
 * wildcard host as this machine's loopback address of its family ("0.0.0.0" as
 * 127.0.0.1, "::" as [::1]), an IPv6 address in brackets.
 */
export function urlHost(host: string | undefined): string {
  if (!host || host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the backend on `port` (0: a free port). */
export async function startServer(options: ServerOptions & { port?: number; host?: string } = {}): Promise<RunningServer> {
  const { app, ctx } = createApp(options);
  const server = http.createServer(app);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${urlHost(options.host)}:${port}/`,
    port,
    ctx,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          ctx.db.close();
          resolve();
        });
      }),
  };
}
