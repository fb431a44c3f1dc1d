import type Database from 'better-sqlite3';
import type { Request } from 'express';

/** A scripted answer for one endpoint, set by tests through the control routes. */
export interface ScriptedAnswer {
  /** 'network' drops the connection without an answer. */
  fail?: 'network';
  status?: number;
  contentType?: string;
  /** Raw body text; when absent `json` is sent. */
  body?: string;
  json?: unknown;
}

export interface RequestLogEntry {
  method: string;
  /** Path and query with the api_token value redacted. */
  url: string;
  body?: unknown;
  at: number;
}

export interface ServerContext {
  db: Database.Database;
  /** Scripted answers by endpoint name (for example "settings"). */
  scripted: Map<string, ScriptedAnswer>;
  /** Every API request received, oldest first (tests read it). */
  requests: RequestLogEntry[];
  /** Codes "sent" by SMS or e-mail: the test-only outbox. */
  outbox: { to: string; kind: string; code: string; at: number }[];
  /** False while the backend answers as one without Idempotency-Key support (tests switch it). */
  honourIdempotencyKey: boolean;
}

/** The absolute root ("http://host:port/") of the request, for media addresses. */
export function originOf(req: Request): string {
  return `${req.protocol}://${req.get('host')}/`;
}

/** The backend's envelope. */
export function envelope(data: unknown, message = ''): { success: boolean; data: unknown; message: string } {
  return { success: true, data, message };
}
