import type { Request, Response } from 'express';
import { originOf, type ServerContext } from '../context';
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

/** A finite number from a number or a numeric text, else undefined. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The ids of an options member: a list of ids (numbers or texts) or of objects with an id. */
export function optionIdsOf(v: unknown): number[] | undefined {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return undefined;
  const ids: number[] = [];
  for (const item of v) {
    const id = idOf(item !== null && typeof item === 'object' ? (item as Json).id : item);
    if (id === undefined) return undefined;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}
