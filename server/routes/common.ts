import type Database from 'better-sqlite3';
import type { Request, Response } from 'express';

import { originOf, type ServerContext } from '../context';
import { decimalOf } from '../pricing';
import { Serializer } from '../serialize';

export type Json = Record<string, unknown>;

/** The request body when it is a JSON object, else an empty object. */
export function bodyOf(req: Request): Json {
  const b: unknown = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
}

export function serializer(ctx: ServerContext, req: Request): Serializer {
  return new Serializer(ctx.db, originOf(req));
}

/** An error answer in the envelope, without `data`. */
export function fail(res: Response, status: number, message: string): void {
  res.status(status).json({ success: false, message });
}

export function ok(res: Response, data: unknown, message = ''): void {
  res.status(200).json({ success: true, data, message });
}

/** A whole-number id from a path or a member (numbers and digit texts), else undefined. */
export function idOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^\d{1,12}$/.test(v)) {
    const n = Number(v);
    return n > 0 ? n : undefined;
  }
  return undefined;
}

/** A finite number from a JSON number or a plain decimal text ("0x10", "1e3", "12abc" are not), else undefined. */
export const numberOf = decimalOf;

/** The largest quantity one line may hold. */
export const maxQuantity = 1000;

/**
 * A line quantity: a JSON number or a plain decimal text, above 0, at most
 * `maxQuantity`, with at most three decimals (no fractions of a crumb left in the stock).
 */
export function quantityOf(v: unknown): number | undefined {
  const n = numberOf(v);
  if (n === undefined || n < 0.001 || n > maxQuantity) return undefined;
  const thousandths = n * 1000;
  if (Math.abs(thousandths - Math.round(thousandths)) > 1e-6) return undefined;
  return n;
}

/** A failure the client caused, answered with its status and message by the error handler. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * The ids of an options member: a list of ids (numbers or texts) or of objects
 * with an id, duplicates dropped (in linear time). A list longer than `max` is
 * refused with "too_many" before anything else is read.
 */
export function optionIdsOf(v: unknown, max = Number.POSITIVE_INFINITY): number[] | undefined | 'too_many' {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return undefined;
  if (v.length > max) return 'too_many';
  const seen = new Set<number>();
  for (const item of v) {
    const id = idOf(item !== null && typeof item === 'object' ? (item as Json).id : item);
    if (id === undefined) return undefined;
    seen.add(id);
  }
  return [...seen];
}

/**
 * The options of a product chosen in a request: their ids and prices (by id),
 * or the reason they are refused. A list longer than the product's own
 * options is refused before its ids are read; the product's options are read once.
 */
export function productOptionsOf(db: Database.Database, productId: number, raw: unknown): { ids: number[]; prices: number[] } | string {
  const own = new Map(
    (db.prepare('SELECT id, price FROM options WHERE product_id = ?').all(productId) as { id: number; price: number }[]).map((o) => [o.id, o.price]),
  );
  const ids = optionIdsOf(raw, own.size);
  if (ids === 'too_many') return 'More options were sent than the product has.';
  if (!ids) return 'The options are not valid.';
  for (const id of ids) if (!own.has(id)) return 'An option does not belong to the product.';
  // In id order, the order the cart answer lists them and the app adds them up.
  ids.sort((a, b) => a - b);
  return { ids, prices: ids.map((id) => own.get(id)!) };
}

/** The most lines one cart may hold (and so one order). */
export const maxCartLines = 100;
